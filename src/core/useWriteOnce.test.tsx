/*
 * Checks the guard that lets one write of an action out at a time, run through a rendered hook
 * with writes whose replies the tests settle by hand. A test taps by calling `run`, counts the
 * requests that really went out in `sent`, then resolves or rejects one and reads `busy` again.
 * The first group covers settling, failure, a lasting hold and unmounting. The second runs on fake
 * timers, which also drive the `Date.now()` the pause is measured against.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useWriteOnce } from './useWriteOnce';

/** A write whose reply the test hands out. */
function heldWrite() {
  const sent: Array<{ resolve: (v: string) => void; reject: (e: Error) => void }> = [];
  // Each call adds its own entry, so `sent.length` counts the writes really started and `sent[0]`
  // settles the first; an ignored tap adds nothing.
  const write = () =>
    new Promise<string>((resolve, reject) => {
      sent.push({ resolve, reject });
    });
  return { sent, write };
}

describe('useWriteOnce', () => {
  it('sends one write for two taps while it is out, busy until it settles, then sends again', async () => {
    const { result } = renderHook(() => useWriteOnce());
    const { sent, write } = heldWrite();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both taps fall in one `act`, before a redraw could show `busy`, so the second is stopped by
    // the hook's ref and not by its state.
    act(() => {
      first = result.current.run(write);
      second = result.current.run(write);
    });
    expect(sent).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    expect(await second).toBeUndefined();
    await act(async () => sent[0]!.resolve('ok'));
    expect(await first).toBe('ok');
    expect(result.current.busy).toBe(false);
    // `void` makes the callback return undefined; returning the pending promise would turn this
    // into an async `act` that needs awaiting.
    act(() => void result.current.run(write));
    expect(sent).toHaveLength(2);
    await act(async () => sent[1]!.resolve('again'));
  });

  it('frees the action after a failure, which reaches the caller', async () => {
    const { result } = renderHook(() => useWriteOnce());
    const { sent, write } = heldWrite();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = result.current.run(write).catch((e: unknown) => e);
    });
    await act(async () => sent[0]!.reject(new Error('请求超时')));
    expect(await first).toEqual(new Error('请求超时'));
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run(write));
    expect(sent).toHaveLength(2);
  });

  it('with hold stays taken after the write settles (the screen leaves on its outcome)', async () => {
    const { result } = renderHook(() => useWriteOnce());
    const { sent, write } = heldWrite();
    act(() => {
      void result.current.run(async () => {
        const reply = await write();
        // Held before the write returns, so the hook's `finally` already finds the action taken
        // and leaves `busy` true.
        result.current.hold();
        return reply;
      });
    });
    await act(async () => sent[0]!.resolve('ok'));
    expect(result.current.busy).toBe(true);
    act(() => void result.current.run(write));
    expect(sent).toHaveLength(1);
  });

  it('once the screen has gone, sends nothing more', async () => {
    const { result, unmount } = renderHook(() => useWriteOnce());
    const { sent, write } = heldWrite();
    act(() => void result.current.run(write));
    // Taken before unmounting: the same function still reads the hook's refs, as a late caller's
    // would.
    const run = result.current.run;
    unmount();
    sent[0]!.resolve('late');
    await Promise.resolve();
    expect(await run(write)).toBeUndefined();
    expect(sent).toHaveLength(1);
  });
});

describe('useWriteOnce with a re-arm pause', () => {
  it.each([
    ['a reply before the pause ends: taken until the pause ends', 300, 1000, true],
    ['a reply after the pause ended: taken until the reply', 1000, 300, false],
  ])('%s', async (_, replyAt, pauseMs, takenAfterReply) => {
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() => useWriteOnce());
      const { sent, write } = heldWrite();
      act(() => {
        void result.current.run(async () => {
          result.current.hold(pauseMs);
          return write();
        });
      });
      await act(async () => vi.advanceTimersByTime(replyAt - 1));
      act(() => void result.current.run(write));
      expect(sent).toHaveLength(1);
      await act(async () => sent[0]!.resolve('ok'));
      expect(result.current.busy).toBe(takenAfterReply);
      act(() => void result.current.run(write));
      expect(sent).toHaveLength(takenAfterReply ? 1 : 2);
      // In the first row the clock goes from 299 by 701 to 1000, just where the pause ends; in the
      // second it moves 1 ms, and `busy` is true because the second write is out.
      await act(async () => vi.advanceTimersByTime(Math.max(pauseMs - replyAt, 0) + 1));
      expect(result.current.busy).toBe(!takenAfterReply);
      if (takenAfterReply) {
        act(() => void result.current.run(write));
        expect(sent).toHaveLength(2);
      }
      await act(async () => sent[1]!.resolve('again'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends its pause with the screen: nothing fires after it has gone', async () => {
    vi.useFakeTimers();
    try {
      const { result, unmount } = renderHook(() => useWriteOnce());
      await act(() => result.current.run(async () => result.current.hold(1000)));
      // The write has settled, so the one timer left is the pause's.
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
