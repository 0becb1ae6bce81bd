/*
 * Loads the pupils proposed for moving up a school level, lets the user untick some, and posts the
 * ticked ids as one batch. The fetched list is held as entries that carry their own tick; a row
 * flips one entry, the bottom box sets the whole list, and the count in the bar is worked out from
 * the entries at each render. The "完成" button runs the confirm dialog and the post together inside
 * one guarded run. After a successful post the guard is held, and the screen goes back a moment
 * later.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { headerHeight } from '../../component/barHeight';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { idOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { useAppSelector } from '../../reducer/store';
import './Stu_Enter_Higher_School_List.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/** One proposed pupil; `at` is its place in the reply, which stays its key whatever its id. */
export interface HigherEntry {
  at: number;
  id: number | string;
  name: string;
  photo: string;
  grade: string;
  checked: boolean;
}

/** The proposed pupils, all ticked, in the reply's order; entries without an id are left out. */
export function higherEntriesOf(studentList: unknown): HigherEntry[] {
  const entries: HigherEntry[] = [];
  for (const s of recordsOf(studentList)) {
    const id = idOf(s.id);
    if (id === null) continue;
    // The place counts kept entries, so it has no gaps: if the second of three records has no id,
    // the first and third get 0 and 1.
    entries.push({
      at: entries.length,
      id,
      name: textOf(s.name),
      photo: textOf(s.photo),
      grade: textOf(s.grade),
      checked: true,
    });
  }
  return entries;
}

/**
 * Row_Window is given this fixed height for each row, so a change of the row's height in the
 * stylesheet has to be made here too.
 */
const ROW_PX = 64;
const rowHeight = () => ROW_PX;
/**
 * Keyed by place rather than id, because two records with the same id would otherwise share a
 * React key.
 */
const rowKey = (e: HigherEntry) => String(e.at);
const BACK_AFTER_MS = 800;
const WARNING = '本次批量操作每年一次，请确定准确性，如操作有遗漏，可在学生管理逐个更改。';

export default function Stu_Enter_Higher_School_List() {
  const history = useHistory();
  const timers = useTimers();
  const { begin } = useReplyGuard();
  // Taken once, when the screen is built.
  const schoolIdNow = useAppSelector((s) => s.schoolId);
  const userIdNow = useAppSelector((s) => s.userId);
  // The initializer runs on the first render only, so a later change in the store neither reloads
  // the list nor lets a list loaded for one school be posted under another.
  const [{ school_id, user_id }] = useState(() => ({ school_id: schoolIdNow, user_id: userIdNow }));
  // Null means no usable reply yet and renders nothing; an empty array is a real answer and shows
  // the empty view.
  const [list, setList] = useState<HigherEntry[] | null>(null);
  // Holds the last choice of the bottom box and is not derived from the rows: unticking one row
  // leaves it true, and the next tap on the box then clears them all.
  const [all_checked, setAllChecked] = useState(true);
  const write = useWriteOnce();
  const dialogs = usePageDialogs();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const ticket = begin();
    void (async () => {
      toast.loading('正在加载');
      try {
        const reply = await Http.get(Api['/higher_studentList'], {
          params: { school_id },
          headers: { Accept: acceptV2 },
        });
        const found = successOf(reply.data);
        // A reply without its list is no answer: the screen stays as it was.
        if (ticket.current && Array.isArray(found?.studentList)) setList(higherEntriesOf(found.studentList));
      } catch {
        // The client has shown its message; the list stays empty.
      }
    })();
  }, [begin, school_id]);

  const choose_checked = useCallback((at: number) => {
    // Only the entry at this place is copied; the others keep their object, and a list that is
    // still null stays null.
    setList((l) => l && l.map((e) => (e.at === at ? { ...e, checked: !e.checked } : e)));
  }, []);

  const toggleAll = () => {
    const next = !all_checked;
    // Entries already in the wanted state are passed on as they are, so only the changed ones
    // become new objects.
    setList((l) => l && l.map((e) => (e.checked === next ? e : { ...e, checked: next })));
    setAllChecked(next);
  };

  const click_operate = () =>
    void write.run(async () => {
      // The ids are collected before the dialog opens, so what is confirmed and posted is what was
      // ticked at the moment of the tap.
      const ids = (list ?? []).filter((e) => e.checked).map((e) => e.id);
      const yes = await dialogs.confirm({
        title: '特别提醒',
        content: WARNING,
        cancelText: '取消',
        confirmText: '确定',
      });
      // Awaited so that the guarded run lasts until the post has been answered, not just until the
      // dialog closes.
      if (yes) await promote(ids);
    });

  const promote = async (student_ids: (number | string)[]) => {
    toast.loading('正在加载');
    try {
      const reply = await Http.post(
        Api['/to_higher_school'],
        { school_id, user_id, student_ids },
        { headers: { Accept: acceptV2 } },
      );
      if (successOf(reply.data)) {
        toast.show('升学成功', 1);
        // The page stays visible for another 800 ms after success; holding the guard over that
        // time keeps a second tap from posting the batch again.
        write.hold();
        timers.later(() => history.goBack(), BACK_AFTER_MS);
      }
    } catch {
      // the client has shown its message
    }
  };

  // Depends only on the stable toggle, so the function keeps its identity when ticks change; the
  // new tick reaches a row through its entry.
  const renderRow = useCallback(
    (e: HigherEntry) => (
      <label className="higher-row">
        <img className="higher-photo" src={e.photo || DefaultPicture.student} alt="" />
        <span className="higher-name">{e.name}</span>
        <span className="higher-to">
          升至<b>{e.grade}</b>
        </span>
        <input
          type="checkbox"
          className="higher-check"
          checked={e.checked}
          onChange={() => choose_checked(e.at)}
        />
      </label>
    ),
    [choose_checked],
  );

  const ticked = list?.filter((e) => e.checked).length ?? 0;
  return (
    <div className="higher-page">
      <Head_White_Head
        headTitle="学生升学"
        isBack
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
        busy={write.busy}
      />
      <div ref={scroller} className="higher-scroll" style={{ top: headerHeight() }} data-rows={list?.length}>
        {list?.length === 0 ? (
          <No_Data title="暂无需要升学的学生" paddingTop={80} />
        ) : (
          list && (
            <Row_Window
              items={list}
              heightOf={rowHeight}
              keyOf={rowKey}
              render={renderRow}
              scroller={scroller}
            />
          )
        )}
      </div>
      <div className="higher-bar">
        <span className="higher-count">
          已选<b>{ticked}</b>人
        </span>
        <label className="higher-all">
          {all_checked ? '全否' : '全选'}
          <input type="checkbox" className="higher-check" checked={all_checked} onChange={toggleAll} />
        </label>
      </div>
    </div>
  );
}
