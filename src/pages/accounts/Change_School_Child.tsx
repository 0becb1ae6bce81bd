// Moves the session to another campus (principal) or another child (parent); a parent can also take
// a child out of a campus here.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { leaveIdentity } from '../../core/session';
import { removeCachePages } from '../../core/until';
import { DefaultPicture } from '../../core/uploads';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Windowed_List } from '../../component/Windowed_List';
import { readBarH } from '../../component/barHeight';
import { switch_identity_action } from '../../reducer/Login_action';
import { useAppDispatch, useAppSelector, type Id } from '../../reducer/store';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { isParent, isPrincipal } from '../../core/userTypeOf';
import noSchool from '../../images/mine/no_school.svg';
import noChild from '../../images/mine/no_child.svg';
import './Change_School_Child.css';
import { usePageDialogs } from '../../component/usePageDialogs';

export const DEFAULT_SCHOOL_PHOTO = DefaultPicture.school;
export const DEFAULT_STUDENT_PHOTO = DefaultPicture.student;

/** Each campus or child row is this high; only the rows near the view are drawn. */
const ROW_HEIGHT = 72;
/** After a reply, further taps wait this long; a failed request frees them at once. */
export const RETAP_GUARD_MS = 2000;
/** The success toast is read for this long before going back. */
export const BACK_AFTER_MS = 1000;
export const SWITCHED_TEXT = '切换成功';
export const SWITCH_NO_TOKEN_TEXT = '切换失败，请稍后重试';

export interface CampusEntry {
  school_id: Id;
  photo: string;
  name: string;
}

/**
 * The spelling of `childtName` and `childtPhoto` follows the fields of the reply, which
 * `childrenOf` reads under the same names. Renaming one side alone leaves the rows without a name
 * or picture.
 */
export interface ChildEntry {
  student_id: Id;
  school_id: Id;
  childtName: string;
  childtPhoto: string;
  schoolName: string;
}

/**
 * Arrays are shut out because `typeof []` is also 'object'. In `jump` a reply body that is a list
 * is therefore handled like one with no fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Finite numbers, 0 included, and non-empty strings pass; NaN, null and '' do not. `jump` uses
 * this test to choose between an id from the reply and its fallback.
 */
const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
/**
 * A missing or non-string field becomes '', which the rows' `||` then replaces by the default
 * picture when the field is a photo.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A row without a usable `school_id` yields an empty list in the flatMap and so disappears, while
 * a missing name or photo only becomes ''. Two rows, one of them with `school_id` null, give one
 * entry.
 */
function campusesOf(body: unknown[]): CampusEntry[] {
  return body
    .filter(isRecord)
    .flatMap((row) =>
      isId(row.school_id) ? [{ school_id: row.school_id, photo: text(row.photo), name: text(row.name) }] : [],
    );
}

/**
 * Both ids are required, because the switch request, the exit request and the list key each use
 * the pair. A row with `student_id` 5 and no `school_id` is dropped.
 */
function childrenOf(body: unknown[]): ChildEntry[] {
  return body.filter(isRecord).flatMap((row) =>
    isId(row.student_id) && isId(row.school_id)
      ? [
          {
            student_id: row.student_id,
            school_id: row.school_id,
            childtName: text(row.childtName),
            childtPhoto: text(row.childtPhoto),
            schoolName: text(row.schoolName),
          },
        ]
      : [],
  );
}

/**
 * A touch move clears the grey, so a finger that starts a scroll on the row does not keep it
 * highlighted. The switch itself hangs on the click alone.
 */
function Change_School_Item({ item, onTap }: { item: CampusEntry; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="csc-row csc-school"
      style={{ background: pressed ? '#eeeeee' : undefined }}
      onTouchStart={() => setPressed(true)}
      onTouchMove={() => setPressed(false)}
      onTouchEnd={() => setPressed(false)}
      onClick={onTap}
    >
      <img className="csc-photo" src={item.photo || DEFAULT_SCHOOL_PHOTO} alt="" />
      <span className="csc-name">{item.name}</span>
    </button>
  );
}

/**
 * The two buttons are siblings, not nested, so a tap on the quit button cannot bubble into
 * `onSwitch` and start both actions.
 */
function Change_Child_Item(props: { item: ChildEntry; onSwitch: () => void; onQuit: () => void }) {
  const { item } = props;
  return (
    <div className="csc-row csc-child">
      <button type="button" className="csc-child-main" onClick={props.onSwitch}>
        <img className="csc-photo" src={item.childtPhoto || DEFAULT_STUDENT_PHOTO} alt="" />
        <span className="csc-child-names">
          <span className="csc-name">{item.childtName}</span>
          <span className="csc-school-name">{item.schoolName}</span>
        </span>
      </button>
      <button type="button" className="csc-quit" onClick={props.onQuit}>
        退出校区
      </button>
    </div>
  );
}

/**
 * The route's `changeType` decides which list is loaded, but the stored user type decides which
 * list is drawn. The two must agree: a parent has to arrive with 'children' and others with
 * 'school', or the loaded rows go into the state that is not on screen.
 */
export default function Change_School_Child() {
  const { changeType } = useRouteParams<'changeType'>();
  const history = useHistory();
  const dialogs = usePageDialogs();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.userId);
  // Storage is read once per mount, so the titles and the kind of list stay the same for as long
  // as the page is open.
  const [userType] = useState(() => storage.get(Keys.userType));
  // Both the list and the empty view take this sum as top padding; a bar height of 24 gives 74.
  const [top] = useState(() => 50 + readBarH());
  const [schools, setSchools] = useState<CampusEntry[]>([]);
  const [children, setChildren] = useState<ChildEntry[]>([]);
  // Starts as true so that the empty view does not flash up while the list is loading. Only a
  // reply with an empty array turns it off; a failed request does not.
  const [hasData, setHasData] = useState(true);
  const switching = useWriteOnce();
  const quitting = useWriteOnce();
  // A ref rather than state, because reply handlers and the timer read it long after their render
  // and need the value of that moment.
  const mounted = useRef(true);
  // The re-tap timer may go; the return after a switch must not move a screen the user already left.
  const { later } = useTimers();

  useEffect(() => {
    // Set here as well as in `useRef(true)`: under StrictMode in development React runs the
    // cleanup and then the effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const path =
      changeType === 'school'
        ? Api['/my/mySchoolList']
        : changeType === 'children'
          ? Api['/my/myChildList']
          : null;
    // Nothing to load: no loading toast that nobody would hide.
    if (path === null) return;
    toast.loading('正在加载');
    Http.get(path)
      .then((reply) => {
        const { status_code, body } = reply.data;
        if (!mounted.current || status_code !== 200 || !Array.isArray(body)) return;
        // The length is taken from the raw body, before unusable rows are dropped, so the empty
        // view stands for a reply that really had no rows.
        if (body.length === 0) {
          setHasData(false);
          return;
        }
        // Undoes an earlier empty reply when the effect runs again for another `changeType`.
        setHasData(true);
        if (changeType === 'school') setSchools(campusesOf(body));
        else setChildren(childrenOf(body));
      })
      .catch(() => undefined);
  }, [changeType]);

  /**
   * Sends the switch (inside `switching.run`); the known ids of the target stand in for any the reply
   * leaves out. A refused switch may be tried again only a moment after its reply.
   */
  const jump = useCallback(
    async (jump_type_id: Id, jump_school_id: Id, fallback: { schoolId: Id; typeId?: Id }) => {
      try {
        const reply = await Http.post(Api['/my/jumpRole'], { jump_type_id, jump_school_id });
        // Placed between the await and the status check so that both early returns below keep the
        // hold. When the post throws, control goes straight to the catch and no hold is set.
        switching.hold(RETAP_GUARD_MS);
        if (reply.data.status_code !== 200) return;
        // A null or list body becomes {}, so it ends in the missing-token branch below instead of
        // throwing on `body.token`.
        const body = isRecord(reply.data.body) ? reply.data.body : {};
        const token = body.token;
        if (typeof token !== 'string' || token === '') {
          // Without a new token the session has not moved: saying "切换成功" would be false.
          toast.show(SWITCH_NO_TOKEN_TEXT, 2);
          return;
        }
        toast.show(SWITCHED_TEXT, 1);
        // Called without a time once the switch has gone through: the page is about to leave, and
        // no second switch is wanted in the meantime.
        switching.hold();
        // The order counts: the old identity is left while the old token is still stored, and the
        // reducer gets the new ids only after the new token is in place.
        leaveIdentity();
        storage.set(Keys.token, token);
        // For child 7 in school 12, a reply holding only a token dispatches `schoolId` 12 and
        // `typeId` 7. For a campus the fallback has no `typeId`, so undefined is passed on.
        dispatch(
          switch_identity_action({
            schoolId: isId(body.schoolId) ? body.schoolId : fallback.schoolId,
            typeId: isId(body.typeId) ? body.typeId : fallback.typeId,
          }),
        );
        // `mounted` is read when the timer fires, not when it is set, so leaving by hand within
        // that second does not cause a second step back.
        later(() => {
          if (mounted.current) history.goBack();
        }, BACK_AFTER_MS);
        removeCachePages();
      } catch {
        // the HTTP client has shown its message; the switch may be tried again at once
      }
    },
    [dispatch, history, later, switching],
  );

  // A campus's teacher id is not in its row; the reply names it (a reply without it keeps the old one).
  const change_school_child = (school: CampusEntry) =>
    void switching.run(() => jump(school.school_id, school.school_id, { schoolId: school.school_id }));

  // The dialog is opened inside `run`, so the guard spans the question as well as the request. A
  // cancelled question returns before `jump` and sets no hold.
  const change_child = (child: ChildEntry) =>
    switching.run(async () => {
      const confirmed = await dialogs.confirm({
        title: '提醒',
        content: `切换到${child.childtName}`,
        cancelText: '取消',
        confirmText: '确定',
      });
      if (!confirmed) return;
      await jump(child.student_id, child.school_id, { schoolId: child.school_id, typeId: child.student_id });
    });

  // `quit` is a const assigned further down; that works because this arrow reads it only on a tap,
  // after the render has finished.
  const quit_campus = (child: ChildEntry) => quitting.run(() => quit(child));

  const quit = async (child: ChildEntry) => {
    const confirmed = await dialogs.confirm({
      title: '警告',
      content: '退出后您的宝贝在该校记录清除？',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!confirmed) return;
    try {
      // An unknown user id goes out as null, since JSON leaves out keys whose value is undefined.
      const reply = await Http.post(Api['/my/exitSchool'], {
        user_id: userId ?? null,
        school_id: child.school_id,
        student_id: child.student_id,
      });
      if (reply.data.status_code !== 200) return;
      toast.show('退出成功', 1);
      // The row is found by object identity, so exactly the tapped entry goes. The functional
      // update filters the list as it is now, not as it was when the dialog opened.
      if (mounted.current) setChildren((list) => list.filter((c) => c !== child));
    } catch {
      // the HTTP client has shown its message
    }
  };

  const parent = isParent(userType);
  return (
    <div className="csc-page">
      <Head_White_Head
        headTitle={parent ? '切换宝贝' : '切换校区'}
        isBack
        isOtherOperating={isPrincipal(userType)}
        other_operating="新建"
        click_operate={() => history.push('/new_campus')}
      />
      {!hasData ? (
        <No_Data
          img={parent ? noChild : noSchool}
          title={parent ? '暂无宝贝可选择' : '没有更多校区可选择'}
          paddingTop={top}
        />
      ) : (
        <div className="csc-list" style={{ paddingTop: top }}>
          {parent ? (
            <Windowed_List
              items={children}
              rowHeight={ROW_HEIGHT}
              label="宝贝"
              itemKey={(child) => `${child.school_id}-${child.student_id}`}
              renderRow={(child) => (
                <Change_Child_Item
                  item={child}
                  onSwitch={() => void change_child(child)}
                  onQuit={() => void quit_campus(child)}
                />
              )}
            />
          ) : (
            <Windowed_List
              items={schools}
              rowHeight={ROW_HEIGHT}
              label="校区"
              itemKey={(school) => school.school_id}
              renderRow={(school) => (
                <Change_School_Item item={school} onTap={() => change_school_child(school)} />
              )}
            />
          )}
        </div>
      )}
    </div>
  );
}
