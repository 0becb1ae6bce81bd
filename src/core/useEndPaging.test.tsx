import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useCallback, useRef, type RefObject } from 'react';
import { useEndPaging, useScreenEndPaging } from './useEndPaging';
import { usePagedList, type PageReply } from './usePagedList';

const ROW_PX = 50;

/** The area's own height; the content is as tall as the rows drawn in it. */
interface Size {
  client: number;
}

type Answer = (page: number) => PageReply<string> | null;

/** A page of `count` rows named after the page. */
const rowsOf = (page: number, count: number) => Array.from({ length: count }, (_, i) => `${page}-${i}`);

/** Pages as `answer` gives them; a page it has none for fails as offline. */
function useFakePages(answer: Answer, asked: number[]) {
  return usePagedList((page: number) => {
    asked.push(page);
    const reply = answer(page);
    return reply ? Promise.resolve(reply) : Promise.reject(new Error('offline'));
  });
}

/** happy-dom lays nothing out: the ref gives the area the sizes a browser would report. */
function useLaidOut(scroller: RefObject<HTMLDivElement | null>, size: Size) {
  return useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (!el) return;
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.client });
      Object.defineProperty(el, 'scrollHeight', {
        configurable: true,
        get: () => el.childElementCount * ROW_PX,
      });
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 0 });
    },
    [scroller, size],
  );
}

function Area({
  answer,
  asked,
  size,
  on = true,
}: {
  answer: Answer;
  asked: number[];
  size: Size;
  on?: boolean;
}) {
  const list = useFakePages(answer, asked);
  const scroller = useRef<HTMLDivElement | null>(null);
  const onScroll = useEndPaging(scroller, list, on);
  const area = useLaidOut(scroller, size);
  return (
    <>
      <div ref={area} data-testid="area" onScroll={onScroll}>
        {list.rows.map((row) => (
          <div key={row}>{row}</div>
        ))}
      </div>
      <button onClick={list.retry}>重新加载</button>
    </>
  );
}

/** A list that scrolls with its screen: the hook listens to the screen's own scroll events. */
function Screen_Area({ answer, asked, size }: { answer: Answer; asked: number[]; size: Size }) {
  const list = useFakePages(answer, asked);
  const scroller = useRef<HTMLDivElement | null>(null);
  useScreenEndPaging(scroller, list);
  const area = useLaidOut(scroller, size);
  return (
    <div ref={area} data-testid="screen">
      {list.rows.map((row) => (
        <div key={row}>{row}</div>
      ))}
    </div>
  );
}

/** Lets every reply already answered arrive, and any page it sets off be asked. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

const mount = (answer: Answer, { client = 400, on = true } = {}) => {
  const asked: number[] = [];
  const size = { client };
  const view = render(<Area answer={answer} asked={asked} size={size} on={on} />);
  return {
    asked,
    size,
    view,
    rerender: (next: boolean) => view.rerender(<Area answer={answer} asked={asked} size={size} on={next} />),
  };
};

describe('useEndPaging', () => {
  it('follows a first page too short for the area until the rows fill it', async () => {
    // 3 rows a page in a 400 px area: full once the content passes 500 px (400 + the 100 px margin).
    const { asked } = mount((page) => ({ rows: rowsOf(page, 3), total: null }));
    await waitFor(() => expect(asked).toEqual([1, 2, 3, 4]));
    await settle();
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('area').childElementCount).toBe(12);
  });

  it.each<[string, Answer, number[]]>([
    ['a page without rows', (page) => ({ rows: page < 3 ? rowsOf(page, 3) : [], total: null }), [1, 2, 3]],
    ['the total reached', (page) => ({ rows: rowsOf(page, 3), total: 6 }), [1, 2]],
    ['the last page named', (page) => ({ rows: rowsOf(page, 3), total: null, last: page === 2 }), [1, 2]],
  ])('stops at %s', async (_, answer, pages) => {
    const { asked } = mount(answer);
    await waitFor(() => expect(asked).toEqual(pages));
    await settle();
    fireEvent(window, new Event('resize'));
    await settle();
    expect(asked).toEqual(pages);
  });

  it('stops at a failed page until the reload asks it again, then goes on filling', async () => {
    let offline = true;
    const { asked } = mount((page) =>
      page === 2 && offline ? null : { rows: rowsOf(page, 3), total: null },
    );
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await settle();
    fireEvent(window, new Event('resize'));
    await settle();
    expect(asked).toEqual([1, 2]);

    offline = false;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(asked).toEqual([1, 2, 2, 3, 4]));
    await settle();
    expect(asked).toEqual([1, 2, 2, 3, 4]);
  });

  it('asks nothing while the page condition is false, and fills once it holds', async () => {
    const { asked, view, rerender } = mount((page) => ({ rows: rowsOf(page, 3), total: null }), {
      on: false,
    });
    await waitFor(() => expect(asked).toEqual([1]));
    await settle();
    fireEvent.scroll(screen.getByTestId('area'));
    await settle();
    expect(asked).toEqual([1]);

    rerender(true);
    await waitFor(() => expect(asked).toEqual([1, 2, 3, 4]));
    view.unmount();
  });

  it('asks nothing by itself in an area not laid out', async () => {
    // One short row: only the missing height keeps it from asking.
    const { asked } = mount((page) => ({ rows: rowsOf(page, 1), total: null }), { client: 0 });
    await waitFor(() => expect(asked).toEqual([1]));
    await settle();
    expect(asked).toEqual([1]);
  });

  it('asks the next page on a scroll near the end of a full area, and on a resize that leaves it short', async () => {
    const { asked, size } = mount((page) => ({ rows: rowsOf(page, 20), total: null }));
    await waitFor(() => expect(asked).toEqual([1]));
    await settle();
    const area = screen.getByTestId('area');
    // 1000 px of rows: at 300 px down 300 px remain below the view, at 550 px only 50.
    area.scrollTop = 300;
    fireEvent.scroll(area);
    await settle();
    expect(asked).toEqual([1]);
    area.scrollTop = 550;
    fireEvent.scroll(area);
    await waitFor(() => expect(area.childElementCount).toBe(40));
    expect(asked).toEqual([1, 2]);

    // The area grows past its 2000 px of rows: the next page without a scroll.
    area.scrollTop = 0;
    size.client = 2000;
    fireEvent(window, new Event('resize'));
    await waitFor(() => expect(asked).toEqual([1, 2, 3]));
  });

  it('fills a screen that scrolls its list, and asks the next page on the screen’s own scroll', async () => {
    const asked: number[] = [];
    render(
      <Screen_Area
        answer={(page) => ({ rows: rowsOf(page, page === 1 ? 3 : 20), total: null })}
        asked={asked}
        size={{ client: 400 }}
      />,
    );
    // 3 rows leave the screen short: page 2 (20 rows, 1150 px in all) fills it.
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await settle();
    expect(asked).toEqual([1, 2]);
    const area = screen.getByTestId('screen');
    area.scrollTop = 700;
    area.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(asked).toEqual([1, 2, 3]));
  });
});
