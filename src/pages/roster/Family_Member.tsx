// "/family_member": the family of the parent's current child. The main guardian hands the role on,
// removes members and adds one for an open relation; the others only see the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActionSheet, Button } from 'antd-mobile';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Windowed_List } from '../../component/Windowed_List';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { headerHeight } from '../../component/barHeight';
import { useLatestReply } from '../../core/lateReply';
import { isRecord } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import {
  idOf,
  numberOf,
  parentLinkOf,
  studentRequests,
  type ParentLink,
  type RecordId,
} from '../../core/student';
import { toast } from '../../core/toast';
import { telReg } from '../../core/until';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { useAppSelector } from '../../reducer/store';
import dad from '../../images/roster/relation_dad.svg';
import mum from '../../images/roster/relation_mum.svg';
import grandpa from '../../images/roster/relation_grandpa.svg';
import grandma from '../../images/roster/relation_grandma.svg';
import grandpaM from '../../images/roster/relation_grandpa_m.svg';
import grandmaM from '../../images/roster/relation_grandma_m.svg';
import other from '../../images/roster/relation_other.svg';
import './Tea_Dtl.css';
import './Stu_Dtl.css';

const PICTURES: Record<string, string> = {
  爸爸: dad,
  妈妈: mum,
  爷爷: grandpa,
  奶奶: grandma,
  外公: grandpaM,
  外婆: grandmaM,
};
/**
 * The own-property check keeps a relation such as "constructor" from picking up an inherited
 * object member instead of an image; 舅舅 simply falls through to the general picture.
 */
const pictureOf = (relation: string) => (Object.hasOwn(PICTURES, relation) ? PICTURES[relation] : other);

/** A card and the gap below it. */
const ROW_HEIGHT = 84;

/**
 * The question carries the link it is about, so confirming it does not depend on the action sheet,
 * which is closed by then.
 */
type Ask = { kind: 'transfer' | 'remove'; link: ParentLink };

/**
 * A reply counts as done only when both the HTTP status and the body's own code are 200; a refusal
 * can arrive as HTTP 200 with 400 inside.
 */
const ok = (reply: { status: number; data: { status_code?: unknown } }) =>
  reply.status === 200 && reply.data.status_code === 200;

export default function Family_Member() {
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const studentId = idOf(useAppSelector((s) => s.typeId));
  const userId = idOf(useAppSelector((s) => s.userId));
  const schoolId = idOf(useAppSelector((s) => s.schoolId));
  // Null until a list has been read, which is different from an empty list: the "暂无数据" view
  // appears only for the latter, not while the first request is out.
  const [members, setMembers] = useState<ParentLink[] | null>(null);
  const [isFirstParent, setFirstParent] = useState(false);
  // This state and the two below each open one overlay when not null and hold what that overlay is
  // about: the link to manage, the question to confirm, the relation to add.
  const [managing, setManaging] = useState<ParentLink | null>(null);
  const [asking, setAsking] = useState<Ask | null>(null);
  const [adding, setAdding] = useState<string | null>(null);
  const begin = useLatestReply();
  const gone = useRef(false);

  /** `quiet`: a reload after a change, whose success toast must not give way to the loading toast. */
  const getMember = useCallback(
    async (quiet = false) => {
      // Without a child or user id nothing is requested, and the members stay null.
      if (studentId === null || userId === null) return;
      // The ticket is taken before the request goes out, so the reply can be recognised as
      // outdated once it arrives.
      const current = begin();
      if (!quiet) toast.loading('正在加载');
      try {
        const reply = await studentRequests.familyList(studentId, userId);
        const data: unknown = reply.data;
        // An outdated, malformed or refused reply leaves the list as it was. The check stands
        // before hideLoading, so an outdated reply cannot take away the loading toast of a newer
        // request.
        if (!current() || !isRecord(data) || data.status_code !== 200) return;
        toast.hideLoading();
        // A successful reply without a proper array counts as an empty family; entries that cannot
        // be read as a link are dropped one by one.
        const list = Array.isArray(data.studentList) ? data.studentList : [];
        setMembers(list.map(parentLinkOf).filter((l) => l !== null));
        // Any value that does not read as 1 leaves the rows without buttons.
        setFirstParent(numberOf(data.isFirstParent) === 1);
      } catch {
        // the client has shown its toast; the list stays
      }
    },
    [studentId, userId, begin],
  );

  useEffect(() => {
    void getMember();
    return () => {
      gone.current = true;
    };
  }, [getMember]);

  // Both kinds of change go through the same write guard as adding a member; its busy flag
  // disables the button on each row.
  const send = (ask: Ask) => write.run(() => sendNow(ask));

  const sendNow = async (ask: Ask) => {
    if (studentId === null || userId === null) return;
    const linkId: RecordId = ask.link.user_student_id ?? '';
    try {
      if (ask.kind === 'transfer') {
        // A refusal ends here: no success toast, no return, and the list is kept.
        if (!ok(await studentRequests.transferFirstParent(userId, studentId, linkId))) return;
        toast.show('转让成功', 1);
        write.hold();
        // The page stays for 800 ms after the reply, so the success toast is seen here before the
        // history goes back.
        timers.later(() => history.goBack(), 800);
      } else {
        if (!ok(await studentRequests.deleteRelation(studentId, linkId))) return;
        toast.show('删除成功', 1);
        // The reload is not awaited, so the write ends without waiting for it. The old row stays
        // until the new list arrives, where the relation may come back as an open one.
        void getMember(true);
      }
    } catch {
      // the client has shown its toast; nothing changes
    }
  };

  const add_parent = (relation: string, phone: string) => {
    // This check comes before the prompt is closed: a wrong number leaves the prompt open for
    // correction, while a valid one closes it even if the server then refuses.
    if (!telReg(phone)) {
      toast.show('请输入正确的电话号码', 1);
      return;
    }
    setAdding(null);
    if (studentId === null) return;
    // The new member is sent with first_parent 2, the ordinary rank, so adding someone does not
    // hand over the main role. The campus is left out of the body when its id is unknown, rather
    // than sent as null.
    void write.run(() =>
      studentRequests
        .addParentPhone({
          student_id: studentId,
          ...(schoolId === null ? {} : { school_id: schoolId }),
          user_relation: relation,
          phone,
          first_parent: 2,
        })
        .then(
          (reply) => {
            // Once the effect's clean-up has run, a late answer shows no toast and starts no
            // reload.
            if (!ok(reply) || gone.current) return;
            toast.show('添加成功', 1);
            void getMember(true);
          },
          () => undefined,
        ),
    );
  };

  // Control passes between the overlays through state: 管理 sets the managed link, the sheet turns
  // it into a question, and only 是 sends it. 添加 takes the shorter way through the prompt. A row
  // counts as open when it has no user_student_id.
  return (
    <div className="tea-page">
      <Head_White_Head headTitle="家庭成员" isBack boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)" />
      <div className="tea-form family-list" style={{ top: headerHeight() }}>
        {members?.length === 0 ? <No_Data title="暂无数据" /> : null}
        {members && members.length > 0 ? (
          <Windowed_List
            className="family-rows"
            label="家庭成员"
            items={members}
            rowHeight={ROW_HEIGHT}
            itemKey={(m, i) => `${String(m.user_student_id ?? 'open')}-${String(i)}`}
            renderRow={(m) => (
              <div className="family-card">
                <img src={pictureOf(m.user_relation)} alt={m.user_relation} />
                <div className="family-main">
                  <div className="family-line">
                    {m.user_relation}
                    <span className="family-phone">{m.phone}</span>
                  </div>
                  <div className="family-rank">{m.first_parent === 1 ? '主监护人' : '普通成员'}</div>
                </div>
                {isFirstParent ? (
                  m.user_student_id === undefined ? (
                    <Button
                      size="mini"
                      color="primary"
                      disabled={write.busy}
                      onClick={() => setAdding(m.user_relation)}
                    >
                      添加
                    </Button>
                  ) : (
                    <Button size="mini" color="primary" disabled={write.busy} onClick={() => setManaging(m)}>
                      管理
                    </Button>
                  )
                ) : null}
              </div>
            )}
          />
        ) : null}
      </div>

      <ActionSheet
        visible={managing !== null}
        actions={[
          { key: 'transfer', text: '转让主要监护人权限' },
          { key: 'remove', text: '删除家庭成员' },
        ]}
        cancelText="取消"
        closeOnMaskClick
        onClose={() => setManaging(null)}
        onAction={(action) => {
          // The link moves from the sheet to the question in the same handler, so the sheet closes
          // as the question opens.
          if (managing)
            setAsking({ kind: action.key === 'transfer' ? 'transfer' : 'remove', link: managing });
          setManaging(null);
        }}
      />
      <Confirm_Dialog
        visible={asking !== null}
        title="确认"
        content={asking?.kind === 'transfer' ? '是否将您的主要监护人权限转出?' : '是否删除该家庭成员?'}
        cancelText="否"
        confirmText="是"
        onCancel={() => setAsking(null)}
        onConfirm={() => {
          // Clearing the state does not affect the next line: asking is this render's value and
          // still holds the confirmed question.
          setAsking(null);
          if (asking) void send(asking);
        }}
      />
      <Prompt_Dialog
        visible={adding !== null}
        title={`${adding ?? ''}的电话`}
        initial=""
        inputMode="tel"
        placeholder="请输入电话号码"
        onCancel={() => setAdding(null)}
        onConfirm={(phone) => {
          if (adding !== null) add_parent(adding, phone);
        }}
      />
    </div>
  );
}
