// One question's knowledge points, stem with choices, and worked answer.
import { useEffect, useState } from 'react';
import { bankQuestionOf, fetchQuestion, type BankQuestion } from '../../core/practice';
import { useReplyGuard } from '../../core/replies';
import { useRouteParams } from '../../core/screenCache';
import { headerHeight } from '../../component/barHeight';
import { Bank_Question, Question_Html } from '../../component/Bank_Question';
import { Head_White_Head } from '../../component/Head_White_Head';
import './Practice.css';

/** "习题" + the position counted from 1 + "的解答". */
export function answerTitle(index: string): string {
  // The route's index counts from 0, so "0" gives 习题1的解答. Text that is not a whole number, or is
  // negative, leaves the number out: "abc" gives 习题的解答.
  const n = Number(index);
  return `习题${Number.isInteger(n) && n >= 0 ? String(n + 1) : ''}的解答`;
}

export default function Answer_Question() {
  const { id, index } = useRouteParams<'id' | 'index'>();
  const guard = useReplyGuard();
  const [top] = useState(headerHeight);
  // Starts as a question built from an empty object, so the first render has fields to read before
  // the reply arrives.
  const [question, setQuestion] = useState<BankQuestion>(() => bankQuestionOf({}));

  useEffect(() => {
    // Each run takes its own ticket. When the id changes, a late reply for the earlier question
    // finds its ticket no longer current and is ignored.
    const ticket = guard.begin();
    fetchQuestion(id).then(
      (q) => {
        // An empty reply or a rejected request leaves the question already on screen untouched.
        if (q && ticket.current) setQuestion(q);
      },
      () => undefined,
    );
  }, [id, guard]);

  return (
    <div className="practice-page">
      <Head_White_Head isBack headTitle={answerTitle(index)} />
      <div className="practice-scroll practice-cards" style={{ top }}>
        <section className="practice-card practice-knowledges">{question.knowledges}</section>
        <section className="practice-card">
          <b>习题题干</b>
          <Bank_Question question={question} />
        </section>
        <section className="practice-card">
          <b>习题解答</b>
          <Question_Html html={question.answer2} />
        </section>
      </div>
    </div>
  );
}
