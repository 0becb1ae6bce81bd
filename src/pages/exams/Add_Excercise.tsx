// Composing a new exercise book: the questions gathered so far, "添加习题" to gather more, "提交" to
// make the book.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Dialog } from 'antd-mobile';
import {
  clearGathered,
  createBook,
  currentPupil,
  readGathered,
  writeGathered,
  type ExerciseEntry,
} from '../../core/practice';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import './Practice.css';

export default function Add_Excercise() {
  const navigate = useNavigate();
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
    void Dialog.confirm({
      title: '确认',
      content: '结束题目添加，生成练习本？',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: async () => {
        const message = await createBook(pupil?.id ?? '', list);
        if (message === null) return;
        clearGathered();
        toast.show(message, 1);
        timers.later(() => void navigate(-1), 1000);
      },
    });
  };

  const click_back = () => {
    if (list.length === 0) {
      clearGathered();
      void navigate(-1);
      return;
    }
    void Dialog.confirm({
      title: '确认',
      content: '是否放弃新增练习本？',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => {
        clearGathered();
        void navigate(-1);
      },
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
          onClick={() => void navigate('/wrong_question_choose', { state: { question_arr: list } })}
        >
          <span aria-hidden>＋</span> 添加习题
        </button>
      </div>
    </div>
  );
}
