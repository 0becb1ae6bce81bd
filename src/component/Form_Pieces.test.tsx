/*
 * Drives the SMS-code button and the submit and identity buttons through taps and focus, checking
 * what the user sees and which handlers fire. A small page joins the code form to the hook that
 * owns the button's text and colour, and plain buttons stand in for the slider's outcome and a
 * refused code. The countdown test runs on fake timers, and the others need no clock.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Phone_Code_Form } from './Phone_Code_Form';
import { Submit_Btn } from './Submit_Btn';
import { Warning_Submit_Btn } from './Warning_Submit_Btn';
import { Change_Identity_Btn } from './Change_Identity_Btn';
import { CODE_BUTTON_BLUE, useCodeButton } from './useCodeButton';

/** A verification page in small: the slider passes at once when `slider` is tapped. */
function Verify({ send }: { send: () => boolean }) {
  const button = useCodeButton();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <>
      <Phone_Code_Form
        iphone={phone}
        input_iphone={(e) => setPhone(e.target.value)}
        iphone_focus={button.phoneFocus}
        code={code}
        input_code={(e) => setCode(e.target.value)}
        code_focus={button.codeFocus}
        codeText={button.codeText}
        color={button.color}
        get_verification_code={() => {
          // The slider step starts only when tap() accepts the tap. During a countdown the label
          // has to stay at "59s" and not turn to "滑动验证".
          if (button.tap()) button.sliderShown();
        }}
      />
      <button onClick={() => (send() ? button.codeSent() : button.sendFailed())}>slider</button>
      <button onClick={button.reset}>refused</button>
    </>
  );
}

/**
 * Found by any of its labels, because the name changes with each state. The helper buttons
 * "slider" and "refused" match none of them, so getByRole finds exactly one.
 */
const codeButton = () => screen.getByRole('button', { name: /验证码|滑动验证|\d+s|重新获取/ });

describe('SMS-code button', () => {
  it('goes 获取验证码 → 滑动验证 → 60s … 0s → 重新获取, ignoring taps while counting', () => {
    vi.useFakeTimers();
    try {
      render(<Verify send={() => true} />);
      expect(codeButton()).toHaveTextContent('获取验证码');
      fireEvent.click(codeButton());
      expect(codeButton()).toHaveTextContent('滑动验证');
      fireEvent.click(screen.getByText('slider'));
      expect(codeButton()).toHaveTextContent('60s');

      act(() => vi.advanceTimersByTime(1000));
      expect(codeButton()).toHaveTextContent('59s');
      fireEvent.click(codeButton());
      expect(codeButton()).toHaveTextContent('59s');

      // 1,000 ms have already passed, so 59,000 more make 60 ticks and bring "60s" down to "0s".
      // "0s" is itself shown for a full second, which puts "重新获取" at 61,000 ms.
      act(() => vi.advanceTimersByTime(59_000));
      expect(codeButton()).toHaveTextContent('0s');
      act(() => vi.advanceTimersByTime(1000));
      expect(codeButton()).toHaveTextContent('重新获取');

      fireEvent.click(codeButton());
      expect(codeButton()).toHaveTextContent('滑动验证');
    } finally {
      // Runs even when an expectation throws, so fake time can't leak into the tests after this
      // one.
      vi.useRealTimers();
    }
  });

  it('a failed send goes straight to 重新获取; a refused code goes back to 获取验证码', () => {
    render(<Verify send={() => false} />);
    fireEvent.click(codeButton());
    fireEvent.click(screen.getByText('slider'));
    expect(codeButton()).toHaveTextContent('重新获取');
    fireEvent.click(screen.getByText('refused'));
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('is grey at first and on phone focus, blue on code focus and on a tap', () => {
    render(<Verify send={() => true} />);
    // Grey means no inline colour at all: the stylesheet decides, so the test looks for an empty
    // string and not for a grey value.
    expect(codeButton().style.color).toBe('');
    fireEvent.focus(screen.getByPlaceholderText('输入验证码'));
    expect(codeButton()).toHaveStyle({ color: CODE_BUTTON_BLUE });
    fireEvent.focus(screen.getByPlaceholderText('请输入手机号码'));
    expect(codeButton().style.color).toBe('');
    fireEvent.click(codeButton());
    expect(codeButton()).toHaveStyle({ color: CODE_BUTTON_BLUE });
  });
});

describe('Submit buttons', () => {
  it.each([
    [true, 'submit-btn-primary'],
    [undefined, 'submit-btn-warning'],
  ])('is_blue %s draws %s', (is_blue, style) => {
    render(<Submit_Btn submit_title="提交" submit={() => undefined} is_blue={is_blue} />);
    expect(screen.getByText('提交')).toHaveClass(style);
  });

  // Each row holds a builder and not a finished element, so that the test can hand its own fresh
  // spy to the button.
  it.each([
    ['Submit_Btn', (submit: () => void) => <Submit_Btn submit_title="提交" submit={submit} disabled />],
    [
      'Warning_Submit_Btn',
      (submit: () => void) => <Warning_Submit_Btn submit_title="删除" submit={submit} disabled />,
    ],
  ])('%s with disabled never calls submit', (_name, button) => {
    const submit = vi.fn();
    render(button(submit));
    const el = screen.getByRole('button');
    for (let i = 0; i < 3; i++) fireEvent.click(el);
    expect(submit).not.toHaveBeenCalled();
  });

  it('Change_Identity_Btn calls change_identity', () => {
    const change = vi.fn();
    render(<Change_Identity_Btn change_identity={change} />);
    fireEvent.click(screen.getByText('身份切换'));
    expect(change).toHaveBeenCalledTimes(1);
  });
});
