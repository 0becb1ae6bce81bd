// One bank question as the exercise screens show it: the stem, then each choice the question has
// ("A：" … "E："), all server HTML through the sanitiser and laid out by the shared question styles.
import type { Ref } from 'react';
import { optionsOf, type BankQuestion } from '../core/practice';
import { safeHtml } from '../core/sanitize';
import './Bank_Question.css';

export interface Bank_Question_Props {
  question: Pick<BankQuestion, 'title' | 'option_a' | 'option_b' | 'option_c' | 'option_d' | 'option_e'>;
  /** The box that holds the stem and the choices (the element drawn into a picture). */
  boxRef?: Ref<HTMLDivElement>;
  className?: string;
}

export function Bank_Question({ question, boxRef, className }: Bank_Question_Props) {
  return (
    <div ref={boxRef} className={`bank-question question_content${className ? ` ${className}` : ''}`}>
      <div className="bank-question-title" dangerouslySetInnerHTML={safeHtml(question.title)} />
      {optionsOf(question).map((o) => (
        <div key={o.letter} className="bank-question-option">
          <span className="bank-question-letter">{o.letter}：</span>
          <span dangerouslySetInnerHTML={safeHtml(o.html)} />
        </div>
      ))}
    </div>
  );
}

/** Server HTML of a question (the worked answer), sanitised, pictures kept within the card. */
export function Question_Html({ html, className }: { html: string; className?: string }) {
  return (
    <div
      className={`bank-question question_content${className ? ` ${className}` : ''}`}
      dangerouslySetInnerHTML={safeHtml(html)}
    />
  );
}
