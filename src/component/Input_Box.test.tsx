/*
 * Exercises the text sheet as a user meets it: typing, confirming, cancelling, reopening, and the
 * page scroll it blocks while focused. The first group renders a small stateful host, because
 * closing the sheet and changing its starting text are the host's doing. The second group renders
 * the sheet bare with a fixed `isShowInputBox` and probes `document` with a synthetic touch move
 * to learn whether scrolling is held.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Input_Box } from './Input_Box';
import { toast } from '../core/toast';

const area = () => screen.getByRole('textbox');

/** A host that re-renders on its own (a counter) and can reopen the sheet or pass another starting text. */
function Host({ onConfirm }: { onConfirm?: (text: string, field: 'intro' | 'award') => void }) {
  const [open, setOpen] = useState(true);
  const [start, setStart] = useState('原来的介绍');
  // Shown only in its own button's label; raising it re-renders the sheet with an unchanged
  // starting text and fresh callbacks.
  const [ticks, setTicks] = useState(0);
  return (
    <>
      <button onClick={() => setTicks(ticks + 1)}>tick {ticks}</button>
      <button onClick={() => setOpen(!open)}>toggle</button>
      <button onClick={() => setStart('服务器的介绍')}>restart</button>
      <Input_Box
        isShowInputBox={open}
        textAreaContent={start}
        inputVal="intro"
        showInputContent={(text, field) => onConfirm?.(text, field)}
        isShowInput={(show) => setOpen(show)}
      />
    </>
  );
}

describe('Input_Box', () => {
  it('confirms the text with the host field and empties the text area', async () => {
    const onConfirm = vi.fn();
    render(<Host onConfirm={onConfirm} />);
    expect(area()).toHaveValue('原来的介绍');
    expect(area()).toHaveAttribute('id', 'intro');
    await userEvent.type(area(), '，补充');
    await userEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('原来的介绍，补充', 'intro');
    // The host does not close on confirm, so the text area is still mounted, and its unchanged
    // starting text is not put back.
    expect(area()).toHaveValue('');
  });

  it('refuses an empty text with "请输入内容" and calls nothing; blanks are accepted', async () => {
    const show = vi.spyOn(toast, 'show');
    const onConfirm = vi.fn();
    render(<Host onConfirm={onConfirm} />);
    await userEvent.clear(area());
    await userEvent.click(screen.getByText('确认'));
    expect(show).toHaveBeenCalledWith('请输入内容', 2);
    expect(onConfirm).not.toHaveBeenCalled();

    // The sheet compares with the empty string and does not trim, so two spaces pass and arrive as
    // typed.
    await userEvent.type(area(), '  ');
    await userEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('  ', 'intro');
  });

  it('cancel hands false to the host, which hides the sheet', async () => {
    render(<Host />);
    await userEvent.click(screen.getByText('取消'));
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('keeps the typed text when the host re-renders; resets when reopened or given another start', async () => {
    render(<Host />);
    await userEvent.type(area(), '新');
    await userEvent.click(screen.getByText('tick 0'));
    await userEvent.click(screen.getByText('tick 1'));
    expect(area()).toHaveValue('原来的介绍新');

    // A new starting text wins over typed text even while the sheet stays open.
    await userEvent.click(screen.getByText('restart'));
    expect(area()).toHaveValue('服务器的介绍');

    // The starting text stays the same from here on, so only the change from closed to open can
    // drop the typed character.
    await userEvent.type(area(), '改');
    await userEvent.click(screen.getByText('toggle'));
    await userEvent.click(screen.getByText('toggle'));
    expect(area()).toHaveValue('服务器的介绍');
  });

  it('takes the focus when it opens', () => {
    render(<Host />);
    expect(area()).toHaveFocus();
  });
});

describe('Input_Box and page scrolling', () => {
  /** Whether a finger moving over the page now would scroll it. */
  const pageScrolls = () => {
    // `preventDefault` takes effect only on a cancelable event; without the flag
    // `defaultPrevented` would stay false and the page would seem to scroll every time.
    const move = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(move);
    return !move.defaultPrevented;
  };
  const sheet = (open: boolean) => (
    <Input_Box isShowInputBox={open} inputVal="intro" showInputContent={vi.fn()} isShowInput={vi.fn()} />
  );

  it('holds the page only while the text area has the focus', () => {
    render(sheet(true));
    expect(area()).toHaveFocus();
    expect(pageScrolls()).toBe(false);
    act(() => area().blur());
    expect(pageScrolls()).toBe(true);
    act(() => area().focus());
    expect(pageScrolls()).toBe(false);
  });

  // The two exits free the page by different routes: closing runs the effect that watches
  // `isShowInputBox`, unmounting runs an effect's cleanup.
  it.each([
    ['closed while focused', (view: ReturnType<typeof render>) => view.rerender(sheet(false))],
    ['unmounted while focused', (view: ReturnType<typeof render>) => view.unmount()],
  ])('frees the page when %s', (_case, leave) => {
    const view = render(sheet(true));
    expect(pageScrolls()).toBe(false);
    leave(view);
    expect(pageScrolls()).toBe(true);
  });

  it('adds no touch listener while closed', () => {
    // Spied on before rendering, so that a listener added during mount is caught.
    const adds = vi.spyOn(document, 'addEventListener');
    render(sheet(false));
    expect(adds.mock.calls.filter(([type]) => type === 'touchmove')).toEqual([]);
    expect(pageScrolls()).toBe(true);
  });
});
