/*
 * Checks which toasts reach antd-mobile, when they do and for how long. The first group calls the
 * kit's real `Toast`, while the second swaps its `show` and `clear` for recorders and moves a fake
 * clock. Every call passes through `toast` and its view, both of which keep state at module level,
 * so a toast left running by one case can delay a loading toast in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Keys } from './keys';
import { storage } from './storage';
import { toast } from './toast';

describe('toast', () => {
  it.each([
    [3, 3000],
    [1, 1000],
    [0.5, 500],
  ])('shows %s s as %s ms', (seconds, ms) => {
    const show = vi.spyOn(Toast, 'show');
    toast.show('x', seconds);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: 'x', duration: ms }));
  });

  it.each([
    ['24', '74px'],
    [null, '50px'],
  ])(
    'a loading toast with barH %s blocks the content from %s down, not the navigation bar',
    async (barH, top) => {
      // With 24 stored the mask starts at 24 + 50 = 74px; with nothing stored only the navigation
      // bar's 50 px remain.
      if (barH !== null) storage.set(Keys.barH, barH);
      toast.loading('正在加载');
      const mask = await waitFor(() => {
        // The toast of an earlier case may still be fading out.
        const found = [...document.querySelectorAll<HTMLElement>('.loading-toast-mask')].at(-1);
        // A failed expectation makes `waitFor` try again, which also covers the wait for a text
        // toast still running from the case before.
        expect(found?.style.top).toBe(top);
        return found!;
      });
      expect(mask.style.top).toBe(top);
      expect(mask).toHaveTextContent('正在加载');
      toast.hide();
    },
  );
});

describe('a text toast runs its time', () => {
  const drawn = () => {
    const calls: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((props) => {
      const p = typeof props === 'string' ? { content: props } : props;
      calls.push(
        p.icon === 'loading'
          ? `loading ${p.content as string}`
          : `text ${p.content as string} ${String(p.duration)}`,
      );
      return { close: () => undefined };
    });
    vi.spyOn(Toast, 'clear').mockImplementation(() => calls.push('clear'));
    return calls;
  };

  it.each([
    ['添加成功', 2, 500],
    ['添加成功', 2, 1000],
    ['修改成功', 1, 500],
    ['修改成功', 1, 990],
  ])('"%s" keeps its %s s although a loading toast starts after %i ms', async (text, seconds, start) => {
    // The clock must be faked before `show`, because the end of the text toast is worked out from
    // `Date.now()`.
    vi.useFakeTimers();
    const calls = drawn();
    toast.show(text, seconds);
    await vi.advanceTimersByTimeAsync(start);
    toast.loading('正在加载');
    // Stops 1 ms before the text toast ends: for 2 s and a start at 500, 2000 - 500 - 1 = 1499
    // more ms lead to 1999.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - start - 1);
    expect(calls).toEqual([`text ${text} ${seconds * 1000}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([`text ${text} ${seconds * 1000}`, 'loading 正在加载']);
    toast.hide();
  });

  it('a loading toast hidden before its turn never shows, and the text toast is not cut', async () => {
    vi.useFakeTimers();
    const calls = drawn();
    toast.show('添加成功', 2);
    await vi.advanceTimersByTimeAsync(1000);
    toast.loading('正在加载');
    // At 1000 of 2000 ms the loading toast is only a pending timer, so cancelling it must record
    // no `clear`.
    toast.hideLoading();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['text 添加成功 2000']);
  });

  it.each([
    ['a text toast', () => toast.show('提交失败', 3), ['text 添加成功 2000', 'text 提交失败 3000']],
    ['hide', () => toast.hide(), ['text 添加成功 2000', 'clear']],
  ])('%s replaces a text toast at once and drops the waiting loading toast', async (_, then, expected) => {
    vi.useFakeTimers();
    const calls = drawn();
    toast.show('添加成功', 2);
    toast.loading('正在加载');
    await vi.advanceTimersByTimeAsync(100);
    then();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(expected);
    // Comes after the expectation because it records a `clear` of its own.
    toast.hide();
  });

  it('a loading toast with no text toast running shows at once', () => {
    const calls = drawn();
    toast.loading('正在加载');
    expect(calls).toEqual(['loading 正在加载']);
    toast.hide();
  });
});
