import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { bankQuestionOf } from '../core/practice';
import { hostileHtml } from '../test/hostileHtml';
import { Bank_Question, Question_Html } from './Bank_Question';

const lines = (container: HTMLElement) =>
  [...container.querySelectorAll('.bank-question-option')].map((o) => o.textContent);

describe('a bank question as the exercise screens show it', () => {
  it.each([
    ['three choices', { option_a: '1', option_b: '2', option_c: '3' }, ['A：1', 'B：2', 'C：3']],
    ['two choices', { option_a: '对', option_b: '错', option_d: ' ' }, ['A：对', 'B：错']],
    ['a missing middle choice', { option_a: 'x', option_c: 'z', option_e: 'v' }, ['A：x', 'C：z', 'E：v']],
    ['no choices', {}, []],
  ])('%s: one line per choice the question has', (_, fields, expected) => {
    const { container } = render(<Bank_Question question={bankQuestionOf({ title: '题', ...fields })} />);
    expect(lines(container)).toEqual(expected);
  });

  // Whether the tables survive is checked on a real engine (the journey): happy-dom may leave the
  // purifier unable to work, and then the markup shows as text. Either way nothing hostile runs.
  it('neutralises hostile markup in the stem, the choices and the answer', () => {
    const question = bankQuestionOf({ title: hostileHtml, option_a: hostileHtml });
    const { container } = render(
      <>
        <Bank_Question question={question} />
        <Question_Html html={hostileHtml} />
      </>,
    );
    expect(container.querySelector('script, iframe, style, form, input')).toBeNull();
    for (const el of container.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/script:/i);
      }
    }
    expect(container.textContent).toContain('题目');
  });

  it('shows an empty card for a reply without the HTML fields, or with fields of the wrong type', () => {
    const { container } = render(
      <Bank_Question
        question={bankQuestionOf({ title: { html: '<b>x</b>' }, option_a: 3, option_b: null })}
      />,
    );
    expect(container.querySelector('.bank-question-title')?.innerHTML).toBe('');
    // A number is a choice's text, as the server may send one.
    expect(lines(container)).toEqual(['A：3']);
  });
});
