// "/addParent/:type/:stuId/:parentArr": a pupil's parent links. For a pupil on the server every change
// is sent at once; for one being added ("no") a new number is only checked, and the list goes back
// to the adding form under `existedParent` on "完成".
import { useRef, useState } from 'react';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Checkbox, Dialog, Input, Picker } from 'antd-mobile';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { Keys } from '../../core/keys';
import { isRecord } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import {
  GuardianRank,
  idOf,
  parentListOf,
  parentListText,
  RelationLabels,
  studentRequests,
  withRank,
  type ParentLink,
} from '../../core/student';
import { toast } from '../../core/toast';
import { telReg } from '../../core/until';
import { platform } from '../../platform';
import './Tea_Dtl.css';
import './Stu_Dtl.css';

/** What the phone box serves: adding a link of a relation, or the number of the link at `index`. */
type Box = { kind: 'add'; relation: string } | { kind: 'change'; index: number };

/**
 * antd-mobile's Picker takes an array of columns, so the relation list is wrapped once more as a
 * single column. Label and value are the same text, which lets `onConfirm` use `v[0]` directly as
 * the relation.
 */
const RELATION_COLUMNS = [RelationLabels.map((l) => ({ label: l, value: l }))];

/**
 * A reply counts as accepted when both the HTTP status and the `status_code` in the body are 200.
 * An HTTP 200 carrying `status_code` 400 is a refusal, and the callers then leave the list
 * unchanged or undo their change.
 */
const ok = (reply: { status: number; data: { status_code?: unknown } }) =>
  reply.status === 200 && reply.data.status_code === 200;

/**
 * Returns true when there is no network, after showing the toast itself, so a caller only has to
 * return.
 */
const offline = () => {
  if (platform.network.isOnline()) return false;
  toast.show('无法连接网络', 2);
  return true;
};

/**
 * Relation changes go from the picker straight to `changeRelatePerson`. An added parent goes from
 * the picker to the phone box, and a number change opens that box directly; both end in
 * `submitTelCode`. A removal passes through the confirm dialog to `removeLink`.
 */
export default function Add_Parent() {
  const { type, stuId, parentArr } = useRouteParams<'type' | 'stuId' | 'parentArr'>();
  const history = useHistory();
  const isNew = stuId === 'no';
  // The initializer runs on mount only. After that this state is the working list, and a later
  // change of the route parameter is not read into it.
  const [links, setLinks] = useState<ParentLink[]>(() => parentListOf(parentArr));
  // The list as the last change left it, for handlers that run before a render.
  const current = useRef(links);
  // Refreshed on each render, so a handler resuming after an `await` reads the latest rendered
  // list here instead of the `links` its closure captured.
  current.current = links;
  const [box, setBox] = useState<Box | null>(null);
  // Kept while the box fades out.
  const [boxTitle, setBoxTitle] = useState('');
  const [phone, setPhone] = useState('');
  const [main, setMain] = useState(false);
  // A number is the row whose relation is being changed, 'add' a new parent, and null a closed
  // picker. Row 0 is valid, so test against null and not for truthiness.
  const [picking, setPicking] = useState<number | 'add' | null>(null);
  const [lastLabel, setLastLabel] = useState<string | null>(null);
  const [removing, setRemoving] = useState<number | null>(null);
  // The phone box and the removal share this one guard, and its `busy` flag also disables the
  // delete buttons of the rows.
  const write = useWriteOnce();

  const taken = (label: string) => current.current.some((l) => l.user_relation === label);

  // Sets every input of the box on each opening, so neither a number nor a tick from an earlier
  // opening carries over. Without the last argument the box opens unticked, as it does for a new
  // parent.
  const openBox = (next: Box, number: string, relation: string, main = false) => {
    setBoxTitle(`家长：${relation}`);
    setPhone(number);
    setMain(main);
    setBox(next);
  };
  const closeBox = () => {
    setPhone('');
    setBox(null);
  };

  // First half of adding: the picked relation only opens the phone box. No link exists until
  // `submitTelCode` has its number accepted, so cancelling the box needs no undo.
  const addParent = (label: string) => {
    if (taken(label)) return toast.show(`已有${label}`, 2);
    openBox({ kind: 'add', relation: label }, '', label);
  };

  const changeRelatePersonTel = (index: number) => {
    const link = links[index];
    // The main guardian's box opens ticked: fixing a number keeps the rank unless unticked.
    if (link)
      openBox(
        { kind: 'change', index },
        link.phone,
        link.user_relation,
        link.first_parent === GuardianRank.main,
      );
  };

  // Each early return and each rejected request leaves before `closeBox`, so the box stays open
  // with the typed number and can be confirmed again. The list changes only after an accepted
  // reply.
  const submitTelCode = async (target: Box, number: string, ticked: boolean) => {
    if (offline()) return;
    const rank = ticked ? GuardianRank.main : GuardianRank.member;
    if (target.kind === 'add') {
      if (isNew) {
        // There is no pupil on the server yet, so only the number is sent for checking. The link
        // made below therefore carries no `user_id` or `user_student_id`.
        const reply = await studentRequests.verifyParentPhone(number);
        if (!ok(reply)) return;
        const list = [
          ...current.current,
          { user_relation: target.relation, phone: number, first_parent: rank },
        ];
        // The new link was appended, so its index is the last one: with two links before,
        // `withRank` is given index 2 along with the tick.
        setLinks(withRank(list, list.length - 1, ticked));
      } else {
        const reply = await studentRequests.addParentPhone({
          phone: number,
          student_id: stuId,
          user_relation: target.relation,
          first_parent: rank,
        });
        if (!ok(reply)) return;
        // The relation and phone in the reply win over the entered ones when they are strings;
        // otherwise the entered values are kept. A reply without these fields still gives a usable
        // link.
        const d: Record<string, unknown> = isRecord(reply.data) ? reply.data : {};
        const link: ParentLink = {
          user_relation: typeof d.user_relation === 'string' ? d.user_relation : target.relation,
          phone: typeof d.phone === 'string' ? d.phone : number,
          first_parent: rank,
        };
        // The ids are set only when `idOf` finds one. Later edits and the removal of this link
        // send them back to the server.
        const linkId = idOf(d.user_student_id);
        if (linkId !== null) link.user_student_id = linkId;
        const userId = idOf(d.user_id);
        if (userId !== null) link.user_id = userId;
        toast.show('添加成功', 1);
        const list = [...current.current, link];
        setLinks(withRank(list, list.length - 1, ticked));
      }
    } else {
      const link = current.current[target.index];
      if (!link) return;
      // For a pupil on the server the whole link is sent with its relation unchanged; for a new
      // one only the number is checked, as when adding.
      const reply = isNew
        ? await studentRequests.verifyParentPhone(number)
        : await studentRequests.editParentPhone({
            student_id: stuId,
            user_id: link.user_id ?? '',
            user_student_id: link.user_student_id ?? '',
            user_relation: link.user_relation,
            phone: number,
            first_parent: rank,
          });
      if (!ok(reply)) return;
      // Uses the number that was sent, not the current text of the input, which may have been
      // edited while the request ran.
      const list = current.current.map((l, i) => (i === target.index ? { ...l, phone: number } : l));
      setLinks(withRank(list, target.index, ticked));
      if (!isNew) toast.show('修改成功', 1);
    }
    closeBox();
  };

  const confirmBox = () => {
    if (!box) return;
    if (phone === '') return toast.show('请输入手机号码', 1);
    if (!telReg(phone)) return toast.show('请输入正确的手机号码', 1);
    void write.run(() =>
      // the client has shown its toast; the box stays
      submitTelCode(box, phone, main).catch(() => undefined),
    );
  };

  // Shows the new relation before the server answers and undoes it if the reply is a refusal or
  // the request fails.
  const changeRelatePerson = (index: number, label: string) => {
    const link = current.current[index];
    if (!link) return;
    // The row's own label counts as taken too: picking "爸爸" for the row that is already "爸爸" shows
    // "已有爸爸" and sends nothing.
    if (taken(label)) {
      toast.show(`已有${label}`, 1);
      setLastLabel(label);
      return;
    }
    setLastLabel(label);
    const old = link.user_relation;
    // Relabels only while the row still has the `from` label. If "妈妈" became "爷爷" and then "奶奶"
    // before the first request was refused, undoing "爷爷" finds "奶奶" and leaves the newer choice
    // alone.
    const relabel = (from: string, to: string) =>
      setLinks((list) =>
        list.map((l, i) => (i === index && l.user_relation === from ? { ...l, user_relation: to } : l)),
      );
    relabel(old, label);
    if (isNew) return;
    // The row shows the new label at once; a refusal puts the old one back, as the server has it.
    studentRequests
      .editParentPhone({
        student_id: stuId,
        user_id: link.user_id ?? '',
        user_student_id: link.user_student_id ?? '',
        user_relation: label,
        phone: link.phone,
        first_parent: link.first_parent ?? GuardianRank.member,
      })
      .then(
        (reply) => {
          if (!ok(reply)) relabel(label, old);
        },
        () => relabel(label, old),
      );
  };

  // The last link cannot be removed: with two links the confirm dialog opens, with one only the
  // toast shows.
  const deleteRelatePerson = (index: number) => {
    if (current.current.length <= 1) return toast.show('联系人不能为空', 1);
    setRemoving(index);
  };

  const removeLink = async (index: number) => {
    if (offline()) return;
    const link = current.current[index];
    if (!link) return;
    // Filters by object, not by index, so a list whose positions have shifted during the request
    // cannot lose a neighbouring row.
    const drop = () => setLinks((list) => list.filter((l) => l !== link));
    if (isNew) return drop();
    toast.loading('正在加载');
    try {
      const reply = await studentRequests.deleteRelation(stuId, link.user_student_id ?? '');
      if (!ok(reply)) return;
      drop();
      toast.show('删除成功', 1);
    } catch {
      // the client has shown its toast
    }
  };

  const click_operate = () => {
    // The list is stored before going back, so it is in place when the form is shown again. With
    // another `type` nothing is stored.
    if (type === 'stu_add' || type === 'stu_manage') storage.set(Keys.existedParent, parentListText(links));
    history.goBack();
  };

  const pickerValue = (index: number | 'add') =>
    index === 'add' ? [] : [lastLabel ?? links[index]?.user_relation ?? ''];

  return (
    <div className="tea-page">
      <Head_White_Head
        headTitle="学生编辑"
        isBack
        boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
      />
      <div className="tea-form" style={{ top: headerHeight() }}>
        <div className="parent-card">
          {links.map((link, i) => (
            <div className="parent-row" key={`${String(link.user_student_id ?? '')}-${String(i)}`}>
              <button
                type="button"
                className="parent-delete"
                aria-label={`删除${link.user_relation}`}
                disabled={write.busy}
                onClick={() => deleteRelatePerson(i)}
              >
                −
              </button>
              {link.first_parent === GuardianRank.main ? <span className="parent-main">主监护人</span> : null}
              <button type="button" className="parent-relation" onClick={() => setPicking(i)}>
                {link.user_relation}，
              </button>
              <button type="button" className="parent-phone" onClick={() => changeRelatePersonTel(i)}>
                {link.phone}
                <span className="form-arrow" />
              </button>
            </div>
          ))}
          <button
            type="button"
            className="parent-add"
            aria-label="添加家长"
            onClick={() => setPicking('add')}
          >
            +
          </button>
        </div>
      </div>

      <Picker
        columns={RELATION_COLUMNS}
        visible={picking !== null}
        value={picking === null ? [] : pickerValue(picking)}
        onClose={() => setPicking(null)}
        onConfirm={(v) => {
          // The picker can confirm without a value, so anything but a string is ignored.
          const label = v[0];
          if (typeof label !== 'string' || picking === null) return;
          if (picking === 'add') addParent(label);
          else changeRelatePerson(picking, label);
        }}
      />
      <Dialog
        visible={box !== null}
        title={boxTitle}
        closeOnMaskClick={false}
        content={
          <>
            <Input
              className="phone-box-field"
              aria-label="输入手机号"
              placeholder="输入手机号"
              inputMode="tel"
              value={phone}
              onChange={(text) => setPhone(text.trim())}
            />
            <Checkbox className="phone-box-tick" checked={main} onChange={setMain}>
              设为首要监护人
            </Checkbox>
            <p className="phone-box-hint">首要监护人能够管理其它家长</p>
          </>
        }
        actions={[
          [
            { key: 'cancel', text: '取消' },
            { key: 'confirm', text: '确定', bold: true },
          ],
        ]}
        onAction={(action) => {
          if (action.key === 'cancel') closeBox();
          else confirmBox();
        }}
      />
      <Confirm_Dialog
        visible={removing !== null}
        content="确定是否删除"
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          // Closes the dialog first. `removing` is a constant of this render, so the next line
          // still sees the index after the state was set to null.
          setRemoving(null);
          if (removing !== null) void write.run(() => removeLink(removing));
        }}
      />
    </div>
  );
}
