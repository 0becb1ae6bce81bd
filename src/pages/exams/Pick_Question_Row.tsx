// One bank question to tick for a book: its card (the part drawn into a picture) and the tick.
// Memoised: a page arriving or another row's tick does not draw it again.
import { memo } from 'react';
import { Checkbox } from 'antd-mobile';
import type { BankQuestion } from '../../core/practice';
import { Bank_Question } from '../../component/Bank_Question';

/** A question row's height before it is drawn, in px. */
export const QUESTION_ROW_PX = 160;

export const questionKey = (q: BankQuestion, index: number): string => `${String(q.id)}-${String(index)}`;

export interface Pick_Question_Row_Props {
  question: BankQuestion;
  index: number;
  ticked: boolean;
  onToggle: (index: number, question: BankQuestion) => void;
  boxRef: (index: number) => (el: HTMLElement | null) => void;
  /** Shows the question's type above it (drawn into the picture too). */
  typed?: boolean;
}

export const Pick_Question_Row = memo(function Pick_Question_Row({
  question,
  index,
  ticked,
  onToggle,
  boxRef,
  typed = true,
}: Pick_Question_Row_Props) {
  return (
    <div className="recommend-row">
      <section className="practice-card recommend-card">
        <div className="recommend-box" ref={boxRef(index)}>
          {typed ? <b className="bank-question-type">{question.qtpye}</b> : null}
          <Bank_Question question={question} />
        </div>
      </section>
      <Checkbox
        className="recommend-tick"
        aria-label={`选择第${String(index + 1)}题`}
        checked={ticked}
        onChange={() => onToggle(index, question)}
      />
    </div>
  );
});
