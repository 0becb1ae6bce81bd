// One bank question to tick for a book: its card (the part drawn into a picture) and the tick.
import { Checkbox } from 'antd-mobile';
import type { BankQuestion } from '../../core/practice';
import { Bank_Question } from '../../component/Bank_Question';
import type { useQuestionPicks } from './useQuestionPicks';

export function Pick_Question_Row({
  question,
  index,
  picks,
}: {
  question: BankQuestion;
  index: number;
  picks: ReturnType<typeof useQuestionPicks>;
}) {
  return (
    <div className="recommend-row">
      <section className="practice-card recommend-card">
        <div className="recommend-box" ref={picks.boxRef(index)}>
          <b className="bank-question-type">{question.qtpye}</b>
          <Bank_Question question={question} />
        </div>
      </section>
      <Checkbox
        className="recommend-tick"
        aria-label={`选择第${String(index + 1)}题`}
        checked={picks.ticked(index)}
        onChange={() => void picks.toggle(index, question)}
      />
    </div>
  );
}
