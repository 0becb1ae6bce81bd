/*
 * Checks the page of one pupil's books through the whole app, with a mocked server, a fake device
 * platform and a stubbed clipboard. The page opens above the pupil list, so going back really
 * leaves it. `books` replaces the server's answer with chosen books per subject, built by `link`
 * for waiting ones and `evaluated` for assessed ones; the paging test keeps the fake server's own
 * data instead. Results are read from the cards, the recorded requests, the storage entries, the
 * fake's call log and the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import copy from 'copy-to-clipboard';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';

// Vitest lifts this above the imports, so the card gets the stub too. It resolves to `true`
// because the success toast depends on that value and not just on the promise resolving.
vi.mock('copy-to-clipboard', () => ({ default: vi.fn(() => Promise.resolve(true)) }));

// A busy machine may take a while over the first import of a page.
configure({ asyncUtilTimeout: 8000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Gives replies and effects 60 ms to land; used where a test expects that nothing further happens.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

let fake: FakePlatform;
let toasts: string[];
// A new fake and a new toast list for each test, so calls and messages counted in one can't come
// from another. The platform is installed before any page is rendered.
beforeEach(() => {
  fake = createFakePlatform();
  // WeChat has to be listed as an available service for the share to reach `share.send`.
  fake.always('share.services', ok([{ id: 'weixin', authenticated: true }]));
  fake.always('share.send', ok(undefined));
  setPlatform(fake);
  toasts = recordToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The name goes into the store's starting state. `null` leaves the key out altogether, whereas
 * omitting the argument gives the default pupil.
 */
function open(stuName: string | null = '张小红', stuId = '1002') {
  return renderApp({
    path: `/weekly_test_dtl/${stuId}`,
    before: ['/weekly_test_stu_list'],
    storage: { token: tokenFor(1), userType: '1' },
    state: stuName === null ? {} : { stuName },
  });
}

/** "/exam/student" answers each subject with its own books, after `wait` ms per subject. */
function books(bySubject: Record<string, unknown[]>, wait: Record<string, number> = {}) {
  server.use(
    http.get(api('/exam/student'), async ({ request }) => {
      // The parameter is the subject number, 1 to 3, and the keys of `bySubject` are those numbers
      // as strings. A subject without an entry is answered with no books.
      const subject = new URL(request.url).searchParams.get('subject') ?? '';
      await delay(wait[subject] ?? 0);
      const data = bySubject[subject] ?? [];
      // `total` equals the number of books sent, so one page is the whole list.
      return HttpResponse.json({ status_code: 200, message: '', body: { data, total: data.length } });
    }),
  );
}

/**
 * A book still waiting for evaluation, since its `comment` is null. The default address is built
 * from the id, so a card can be found by its text; a null id still gets an address, ending in
 * "null".
 */
const link = (id: number | null, subject: number, url = `https://web.test/exam/${String(id)}`) => ({
  id,
  subject,
  url,
  created_at: `2026-11-0${String(subject)} 10:00`,
  comment: null,
});
/**
 * Takes a waiting book of subject 1 and gives it a comment. The fields passed in are spread last
 * and so win over the defaults.
 */
const evaluated = (id: number, comment: Record<string, unknown>) => ({
  ...link(id, 1),
  comment: {
    created_at: '2026-11-02 18:00',
    rate: 1,
    picture: ['https://cdn.test/p1.png'],
    comment: '',
    ...comment,
  },
});

const list = () => screen.getByLabelText('错题本列表');
/**
 * Gives null when there is no footer element, which tells "no footer" apart from an empty one.
 */
const footer = () => document.querySelector('.wtd-footer')?.textContent ?? null;

describe("a pupil's books", () => {
  it('pages by 10 until the total, with the footers, and asks for nothing after the last page', async () => {
    const sent = recordRequests('/exam/student');
    open();
    expect(await screen.findByText('正在加载...')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('.wtd-link, .exam-eva-item')).toHaveLength(10));
    // Ten of twelve books are shown and nothing is loading, so neither the loading line nor the
    // end line is due.
    expect(footer()).toBeNull();
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
      student_id: '1002',
      subject: '1',
      page: '1',
    });
    expect(sent[0]!.headers.get('accept')).toBe('Accept application/x.velaro.v2+json');
    fireEvent.scroll(list());
    await waitFor(() => expect(document.querySelectorAll('.wtd-link, .exam-eva-item')).toHaveLength(12));
    expect(footer()).toBe('已到底部');
    // The list has already ended; this second scroll must not lead to a request for page 3.
    fireEvent.scroll(list());
    await settle();
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2']);
  });

  it('titles the books with the stored name, or "的错题本" alone without one', async () => {
    open(null);
    expect(await screen.findByRole('heading', { name: '的错题本' })).toBeInTheDocument();
  });

  it('opens on the tab chosen last, stores each choice, and shows the empty view for a subject without books', async () => {
    books({ '3': [link(31, 3)], '2': [] });
    // The stored value is a zero-based tab index, while the request counts subjects from 1. So "2"
    // opens 英语 and asks for subject 3, and tapping 数学 stores "1" and asks for subject 2.
    storage.set('tabIndex', '2');
    const sent = recordRequests('/exam/student');
    open();
    expect(await screen.findByText('https://web.test/exam/31')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '英语' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '数学' }));
    expect(storage.get('tabIndex')).toBe('1');
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    expect(sent.map((r) => r.url.searchParams.get('subject'))).toEqual(['3', '2']);
  });

  it('drops the reply of a tab left since: a quick change ends on the current subject’s books', async () => {
    // Only subject 2 is slow. Its reply is due 300 ms after the request, when subject 3 is already
    // on screen.
    books({ '1': [link(11, 1)], '2': [link(21, 2)], '3': [link(31, 3)] }, { '2': 300 });
    open();
    await screen.findByText('https://web.test/exam/11');
    fireEvent.click(screen.getByRole('tab', { name: '数学' }));
    fireEvent.click(screen.getByRole('tab', { name: '英语' }));
    expect(await screen.findByText('https://web.test/exam/31')).toBeInTheDocument();
    // Outlasts the 300 ms, so the late reply has arrived by the time the checks run. Without the
    // wait they would pass before it had a chance to do harm.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('https://web.test/exam/31')).toBeInTheDocument();
    expect(screen.queryByText('https://web.test/exam/21')).toBeNull();
    expect(screen.queryByText('暂无任何记录')).toBeNull();
  });

  it('copies and shares a link, refusing a second share within 10 s; a book without link or id offers neither', async () => {
    // Three variants: a complete book, one with an empty link, and one without an id.
    books({ '1': [link(11, 1), link(12, 1, ''), link(null, 1)] });
    const app = open();
    const card = (await screen.findByText('https://web.test/exam/11')).closest('section') as HTMLElement;
    fireEvent.click(within(card).getByText('复制'));
    await waitFor(() => expect(toasts).toContain('复制成功'));
    expect(vi.mocked(copy)).toHaveBeenCalledWith('https://web.test/exam/11');

    // The second round follows well within ten seconds, so it must end in the toast and add no
    // call to `share.send`.
    for (const _ of [1, 2]) {
      fireEvent.click(within(card).getByText('分享'));
      fireEvent.click(await screen.findByText('微信好友'));
      await settle();
    }
    // Exact equality, so it proves both the message that was sent and that it was sent once. The
    // scene is the one for a chat with a friend, as chosen in the sheet.
    expect(fake.callsOf('share.send')).toEqual([
      [
        'weixin',
        {
          href: 'https://web.test/exam/11',
          title: '试卷生成',
          thumbs: [],
          extra: { scene: 'WXSceneSession' },
        },
      ],
    ]);
    expect(toasts).toContain('操作过于频繁,请10秒后再试');

    const cards = document.querySelectorAll('.wtd-link');
    // The book without a link keeps its card but has no copy or share button; the next one,
    // without an id, lacks "评价".
    expect(within(cards[1] as HTMLElement).queryByText('复制')).toBeNull();
    expect(within(cards[1] as HTMLElement).queryByText('分享')).toBeNull();
    expect(within(cards[2] as HTMLElement).queryByText('评价')).toBeNull();
    fireEvent.click(within(card).getByText('评价'));
    // The path holds the pupil, the zero-based tab and the book's id: 1002, 0 and 11.
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_evaluation/1002/0/11'));
  });

  it('shows an evaluation card: the band, the photos in the viewer, no player without a voice, no remark line without text', async () => {
    // The first book has a voice length of 30 but an empty address, which shows that the address
    // decides whether a player appears. Its rate of 0 also has to be read as a real value, not as
    // an absent one.
    books({
      '1': [
        evaluated(11, {
          rate: 0,
          video: '',
          video_time: 30,
          picture: ['https://cdn.test/a.png', 'https://cdn.test/b.png'],
        }),
        evaluated(12, { rate: 4, comment: '有进步', video: 'https://cdn.test/v.mp3', video_time: 60 }),
      ],
    });
    open();
    const [first, second] = await waitFor(() => {
      const cards = [...document.querySelectorAll<HTMLElement>('.exam-eva-item')];
      expect(cards).toHaveLength(2);
      return cards;
    });
    expect(within(first!).getByText('60%以下')).toBeInTheDocument();
    expect(within(first!).queryByRole('button', { name: '播放' })).toBeNull();
    expect(within(first!).queryByText('评语：')).toBeNull();
    expect(within(second!).getByText('70%以上')).toBeInTheDocument();
    // Sixty seconds are written as they stand and do not roll over into a minute.
    expect(within(second!).getByText('00:60')).toBeInTheDocument();
    expect(within(second!).getByText('评语：').textContent).toBe('评语：有进步');

    // Opens the second of two photos, so "2 / 2" proves that the viewer starts at the tapped one
    // and knows the whole set.
    fireEvent.click(first!.querySelectorAll('.img-tile-picture')[1]!);
    expect(storage.get('isOpen')).toBe('true');
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 2'),
    );
  });

  it('plays one voice at a time and moves the bar and the played time with the audio', async () => {
    // jsdom does not implement media playback, so both methods are replaced; `pause` is kept in a
    // variable to see which elements it ran on.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    books({
      '1': [
        evaluated(11, { video: 'https://cdn.test/a.mp3', video_time: 10 }),
        evaluated(12, { video: 'https://cdn.test/b.mp3', video_time: 8 }),
      ],
    });
    open();
    await waitFor(() => expect(document.querySelectorAll('.exam-eva-item')).toHaveLength(2));
    const a = document.getElementById('audio_exam0') as HTMLAudioElement;
    // jsdom loads no audio and does no layout, so the length and the bar's width are set by hand
    // on these two elements.
    Object.defineProperty(a, 'duration', { value: 10, configurable: true });
    Object.defineProperty(document.getElementById('progress_outside_exam0')!, 'clientWidth', { value: 200 });
    fireEvent.click(screen.getAllByRole('button', { name: '播放' })[0]!);
    // Half of the 10 seconds on a bar of 200 px gives a filled part of 100 px. The knob's left
    // edge sits 5 px before that point, at 95 px.
    a.currentTime = 5;
    fireEvent.timeUpdate(a);
    expect(document.getElementById('voice_current_time_exam0')?.textContent).toBe('00:05');
    expect((a.parentElement as HTMLElement).style.width).toBe('100px');
    expect(document.getElementById('progress_btn_exam0')?.style.left).toBe('95px');

    // Forgets the calls made while the first voice was started, so what is found below stems from
    // the second tap. `contexts` lists the elements `pause` was called on, and the first audio
    // must be among them.
    pause.mockClear();
    fireEvent.click(screen.getAllByRole('button', { name: '播放' })[0]!);
    expect(pause.mock.contexts).toContain(a);
  });

  it('removes the picked pictures when it is left', async () => {
    // The three entries are set before the page opens, and the test waits for the heading first,
    // so their removal is tied to leaving the page and not to its start.
    storage.set('question_arr', '[1]');
    storage.set('wrong_question_arr', '[2]');
    storage.set('wrong_question_id', '3');
    const app = open();
    await screen.findByRole('heading', { name: '张小红的错题本' });
    app.history.back();
    await waitFor(() => expect(storage.get('question_arr')).toBeNull());
    expect(storage.get('wrong_question_arr')).toBeNull();
    expect(storage.get('wrong_question_id')).toBeNull();
  });
});
