// Composing a new exercise book: the questions gathered so far, "添加习题" to gather more, "提交" to
// make the book.
import { useState } from 'react';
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
import { usePageDialogs } from '../../component/usePageDialogs';
import './Practice.css';

export default function Add_Excercise() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const timers = useTimers();
  const [top] = useState(headerHeight);
  const [list, setList] = useState<ExerciseEntry[]>(readGathered);

  const remove = (at: number) => {
    const next = list.filter((_, i) => i !== at);
    setList(next);
    writeGathered(next);
  };

  const submit = () => {
    if (list.length === 0) {
      toast.show('请添加习题', 1);
      return;
    }
    const pupil = currentPupil();
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '结束题目添加，生成练习本？',
        cancelText: '取消',
        confirmText: '确定',
      });
      if (!yes) return;
      const message = await createBook(pupil?.id ?? '', list);
      if (message === null) return;
      clearGathered();
      toast.show(message, 1);
      write.hold();
      timers.later(() => history.goBack(), 1000);
    });
  };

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
        className="practice-scroll practice-cards"
        style={{ top, paddingBottom: list.length > 0 ? 70 : undefined }}
      >
        {list.map((entry, i) => (
          <section key={`${String(entry.id)}-${String(i)}`} className="practice-card">
            <div className="practice-card-head">
              <b>习题类型：{entry.knowledges ?? ''}</b>
              <button type="button" className="practice-delete" onClick={() => remove(i)}>
                删除
              </button>
            </div>
            <img className="practice-entry-picture" src={entry.path} alt="" />
          </section>
        ))}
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
