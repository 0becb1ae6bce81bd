// Composing a new exercise book: the questions gathered so far, "添加习题" to gather more, "提交" to
// make the book.
import { memo, useCallback, useRef, useState } from 'react';
import {
  clearGathered,
  createBook,
  currentPupil,
  readGathered,
  writeGathered,
  type ExerciseEntry,
} from '../../core/practice';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Measured_Window } from '../../component/Measured_Window';
import { usePageDialogs } from '../../component/usePageDialogs';
import './Practice.css';

/** A gathered question's card before its picture is drawn, in px. */
const ENTRY_PX = 240;
/**
 * The same question can be gathered more than once, so the id alone would give duplicate keys; the
 * position makes them distinct.
 */
const entryKey = (entry: ExerciseEntry, i: number) => `${String(entry.id)}-${String(i)}`;

// Memoised: removing one row or another row arriving does not draw the others again.
const Entry_Card = memo(function Entry_Card({
  entry,
  index,
  onRemove,
}: {
  /**
   * The memo helps only while entry, index and onRemove all stay the same. Rows after a removed
   * one get a new index and are drawn again.
   */
  entry: ExerciseEntry;
  index: number;
  onRemove: (index: number) => void;
}) {
  return (
    <section className="practice-card">
      <div className="practice-card-head">
        <b>习题类型：{entry.knowledges ?? ''}</b>
        <button type="button" className="practice-delete" onClick={() => onRemove(index)}>
          删除
        </button>
      </div>
      <img className="practice-entry-picture" src={entry.path} alt="" />
    </section>
  );
});

/**
 * The gathered list lives both in state and in storage, and edits must reach both. A successful
 * submit or a confirmed way back clears the stored list; a cancelled dialog or failed request
 * leaves it.
 */
export default function Add_Excercise() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const timers = useTimers();
  const [top] = useState(headerHeight);
  const [list, setList] = useState<ExerciseEntry[]>(readGathered);
  const scroller = useRef<HTMLDivElement>(null);

  // Read by the rows' stable remove, so a removal does not draw every row again.
  const listNow = useRef(list);
  listNow.current = list;

  // Removes by position, so with [A, B, A] removing 1 leaves both copies of A. The same next array
  // goes to state and storage, keeping them equal. The callback has no dependencies, so its
  // identity never changes and the memoised cards can skip drawing.
  const remove = useCallback((at: number) => {
    const next = listNow.current.filter((_, i) => i !== at);
    setList(next);
    writeGathered(next);
  }, []);

  const submit = () => {
    // Checked before the dialog opens, so an empty book is neither confirmed nor sent.
    if (list.length === 0) {
      toast.show('请添加习题', 1);
      return;
    }
    const pupil = currentPupil();
    // The confirmation runs inside the write as well, so the guard spans the question and the
    // request, not just the request.
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '结束题目添加，生成练习本？',
        cancelText: '取消',
        confirmText: '确定',
      });
      if (!yes) return;
      const message = await createBook(pupil?.id ?? '', list);
      // null means no book was made. Returning here keeps the list, both on screen and in storage,
      // for another attempt.
      if (message === null) return;
      clearGathered();
      toast.show(message, 1);
      write.hold();
      // The screen stays for one second after the message and then goes back. The stored list is
      // already cleared by then.
      timers.later(() => history.goBack(), 1000);
    });
  };

  // The header is given isBack={false}, so its back button runs this instead. An empty list leaves
  // at once; otherwise the list is dropped only after a yes.
  const click_back = () => {
    if (list.length === 0) {
      clearGathered();
      history.goBack();
      return;
    }
    void dialogs
      .confirm({ title: '确认', content: '是否放弃新增练习本？', cancelText: '取消', confirmText: '确定' })
      .then((yes) => {
        if (!yes) return;
        // Cleared before leaving, so the abandoned questions are not read back when the screen is
        // next opened.
        clearGathered();
        history.goBack();
      });
  };

  return (
    <div className="practice-page">
      <Head_White_Head
        isBack={false}
        click_back={click_back}
        headTitle="练习本生成"
        justifyContent="space-between"
        isOtherOperating
        other_operating="提交"
        click_operate={submit}
        busy={write.busy}
      />
      <div
        ref={scroller}
        className="practice-scroll practice-cards"
        style={{ top, paddingBottom: list.length > 0 ? 70 : undefined }}
      >
        <Measured_Window
          items={list}
          keyOf={entryKey}
          render={(entry, i) => <Entry_Card entry={entry} index={i} onRemove={remove} />}
          scroller={scroller}
          estimate={ENTRY_PX}
        />
        <button
          type="button"
          className={`practice-add${list.length > 0 ? ' practice-add-fixed' : ''}`}
          onClick={() => history.push('/wrong_question_choose', { question_arr: list })}
        >
          <span aria-hidden>＋</span> 添加习题
        </button>
      </div>
    </div>
  );
}
