/*
 * Renders the whole app on the parent's home route against mocked HTTP replies, then checks the
 * requests sent, the texts and pictures shown and the routes opened. The replies have to be
 * installed before openHome, because the page asks for the day and for the counts as soon as it
 * mounts. Entries are built by entry or help, wrapped by traceOf and served by answerTrace. From
 * there pickDay and pull act as the user's two ways to ask again. The mocked start day is what
 * lets the cases write out dates and week days.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { DefaultPicture } from '../../core/uploads';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { createBackButtonHandler, EXIT_TOAST, PREVIEW_TOAST } from '../../shell/on_backbutton';
import { recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';

// The app was loaded on a Sunday.
vi.mock('../../core/appStart', () => ({ startDay: () => '2026-12-27', startMonth: () => '2026-12' }));

// Raises the limit of findBy and waitFor above the library's 1000 ms, since a case renders the
// full app and has to wait for requests and route changes.
configure({ asyncUtilTimeout: 4000 });
// The home's chunk is loaded once up front, so the first case does not spend its wait on it.
beforeAll(async () => {
  await import('./Parent_Attention');
});

const api = (path: string) => `${settings.apiBase}${path}`;
const TRACE = '/getStudentTrace';
const COUNT = '/homework_correction/unread/number/parent';

/**
 * Returns what renderApp gives, so a case can read the history to see which route a tap opened.
 */
const openHome = () => renderApp({ path: '/task_attention', storage: { token: tokenFor(0), userType: '0' } });

/**
 * A function reply gets the date asked for and may return a promise, which lets a case hold one
 * reply back while later ones go out.
 */
type Reply =
  Record<string, unknown> | ((date: string) => Record<string, unknown> | Promise<Record<string, unknown>>);
/**
 * The list is typed as unknown on purpose of the callers: one case passes an object here to see
 * how the page reads a list that is no list.
 */
const traceOf = (traceList: unknown, more: Record<string, unknown> = {}) => ({
  status_code: 200,
  message: '',
  studentData: { name: '张小明', roomName: '一年级托管班', photo: 'https://cdn.test/kid.png', roomId: 11 },
  roomPic: 'https://cdn.test/class.png',
  traceList,
  ...more,
});
/**
 * The HTTP status stays 200 and only status_code in the body tells of the refusal, so this takes
 * the page's "no data" branch and not its network error.
 */
const refused = (message: string) => ({ status_code: 400, message, body: null });
/** Answers the trace requests in turn with `replies`, the last one from then on. */
function answerTrace(...replies: Reply[]) {
  // The counter belongs to one call of answerTrace, so installing new replies starts again at the
  // first of them.
  let n = 0;
  server.use(
    http.get(api(TRACE), async ({ request }) => {
      // With two replies the requests take the indexes 0, 1, 1 and so on; with one reply every
      // request gets it.
      const reply = replies[Math.min(n++, replies.length - 1)]!;
      const date = new URL(request.url).searchParams.get('date') ?? '';
      return HttpResponse.json(typeof reply === 'function' ? await reply(date) : reply);
    }),
  );
}
/**
 * A handler added by server.use goes before the ones already there, so a later call takes over
 * from an earlier one within the same case.
 */
const answerCount = (number: unknown, exam: unknown) =>
  server.use(
    http.get(api(COUNT), () => HttpResponse.json({ status_code: 200, message: '', body: { number, exam } })),
  );

/**
 * A finished entry unless status is overridden. The two times differ so that a card's text shows
 * which one it used: 16:10 for a done task, 16:00 for one to come.
 */
const entry = (over: Record<string, unknown>) => ({
  status: 2,
  title: '任务',
  specific_time: '16:00',
  finish_time: '16:10',
  ...over,
});
/**
 * An undefined detail is dropped when the reply is turned into JSON, so the page then receives an
 * entry with no detail field at all.
 */
const help = (detail: Record<string, unknown> | undefined, over: Record<string, unknown> = {}) =>
  entry({ task_id: 37, title: '晚间作业辅导', finish_time: '18:20', detail, ...over });
const pics = (...names: string[]) => names.map((n) => `https://cdn.test/${n}.png`);

/**
 * Throws when the timeline is absent, as it is after a refused day; a case that expects its
 * absence has to query for the label itself.
 */
const timeline = () => screen.getByLabelText('当日记录');
/**
 * Searches inside the timeline only, so the same words in a tile or the header cannot match, and
 * climbs from the title to its whole list item.
 */
const cardOf = (title: string) => within(timeline()).getByText(title).closest('li')!;
const datePicker = () => document.querySelector<HTMLElement>('.adm-picker');
/**
 * Waits 50 ms of real time inside act, so that replies and the state they set are worked in. It
 * serves checks that something is absent or unchanged, where there is nothing to wait for. Under
 * fake timers it would not finish unless they were advanced.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/** Opens the date bar's picker, taps the day `day` of the shown month (when given) and confirms. */
async function pickDay(day?: number) {
  // Matches whatever date the bar shows, so the helper also works for a second pick in the same
  // case.
  fireEvent.click(screen.getByRole('button', { name: /^\d{4}-\d\d-\d\d 星期/ }));
  await waitFor(() => expect(datePicker()).not.toBeNull());
  const picker = datePicker()!;
  if (day !== undefined) {
    // The columns are year, month and day, so index 2 holds the days.
    const days = picker.querySelectorAll('.adm-picker-view-column')[2]!;
    // Compares the whole text, so asking for 2 could not hit 12, 20 or 22.
    const item = [...days.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
      (i) => i.textContent === String(day),
    )!;
    fireEvent.click(item);
    // Gives the wheel time to take over the tapped day before the confirm button reads it.
    await settle();
  }
  fireEvent.click(within(picker).getByText('确定'));
  await settle();
}

/**
 * Drags the list down from 100 to 180 by default, which the refresh cases rely on being far enough
 * to start one. The three events must come in this order, and the last has no touches left.
 */
function pull(dy = 80) {
  const list = timeline();
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('the day shown', () => {
  it('asks for the day the app was loaded and labels it with its week day', async () => {
    // Recording starts before the page opens, as the first request goes out on mount.
    const sent = recordRequests(TRACE);
    answerTrace(traceOf([entry({ task_id: 31, title: '安全巡查', detail: [] })]));
    openHome();
    expect(await screen.findByText('安全巡查')).toBeInTheDocument();
    expect(sent[0]!.url.searchParams.get('date')).toBe('2026-12-27');
    expect(sent[0]!.headers.get('Accept')).toBe('Accept application/x.velaro.v2+json');
    expect(screen.getByRole('button', { name: '2026-12-27 星期日' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '关注' })).toBeInTheDocument();
    expect(document.querySelector('.head-child')).toHaveTextContent('张小明');
    expect(document.querySelector<HTMLImageElement>('.head-child-photo')?.src).toBe(
      'https://cdn.test/kid.png',
    );
    expect(screen.getByText('一年级托管班')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /关注/ })).toBeInTheDocument();
  });

  it('shows the default photos and no empty text until the first reply', async () => {
    // This request is never answered, which keeps the page in its state before the first reply.
    server.use(http.get(api(TRACE), () => delay('infinite')));
    openHome();
    await screen.findByRole('heading', { name: '关注' });
    // An empty text shown by mistake gets time to appear before the checks below look for its
    // absence.
    await settle();
    expect(document.querySelector<HTMLImageElement>('.head-child-photo')?.src).toBe(DefaultPicture.student);
    // The class picture falls back on the same default as the child's, so both checks name
    // DefaultPicture.student.
    expect(document.querySelector<HTMLImageElement>('.attention-tile-class')?.src).toBe(
      DefaultPicture.student,
    );
    expect(screen.queryByText('暂无任何记录')).toBeNull();
    expect(screen.queryByText('当日没有历史记录')).toBeNull();
  });

  it('reads an empty day as "暂无任何记录" until a day is picked, the same day too', async () => {
    answerTrace(traceOf([]));
    openHome();
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    // Confirms without tapping a day, so 2026-12-27 is picked again. The wording still changes,
    // because it depends on whether a pick was made and not on the date.
    await pickDay();
    expect(await screen.findByText('当日没有历史记录')).toBeInTheDocument();
    expect(screen.getByText('作业批改')).toBeInTheDocument();
  });

  it('a picked day is asked for, labelled and shown; the counts are not asked again', async () => {
    // The title carries the date that was asked for, so the text on screen proves which request it
    // came from.
    answerTrace((date) => traceOf([entry({ task_id: 31, title: `任务 ${date}`, detail: [] })]));
    const traces = recordRequests(TRACE);
    const counts = recordRequests(COUNT);
    openHome();
    await screen.findByText('任务 2026-12-27');
    await pickDay(25);
    expect(await screen.findByText('任务 2026-12-25')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2026-12-25 星期五' })).toBeInTheDocument();
    expect(traces.map((r) => r.url.searchParams.get('date'))).toEqual(['2026-12-27', '2026-12-25']);
    // A pick reloads the trace alone; the counts are asked for on mount and on a pull.
    expect(counts).toHaveLength(1);
  });

  it('two quick picks show the second day, whatever order the replies come in', async () => {
    // Starts as an empty function and is replaced by the real resolver once the second request
    // reaches its handler.
    let releaseFirstPick: () => void = () => undefined;
    answerTrace(
      traceOf([]),
      async () => {
        // Holds the reply for the 20th until the case releases it, while the reply for the 22nd
        // goes out at once.
        await new Promise<void>((r) => (releaseFirstPick = r));
        return traceOf([entry({ task_id: 31, title: '第一次选的日子', detail: [] })]);
      },
      traceOf([entry({ task_id: 31, title: '第二次选的日子', detail: [] })]),
    );
    openHome();
    await screen.findByText('暂无任何记录');
    await pickDay(20);
    await pickDay(22);
    expect(await screen.findByText('第二次选的日子')).toBeInTheDocument();
    // The older reply arrives last. The page has to drop it, as a newer request was started since;
    // the wait after it makes the absence check below mean something.
    releaseFirstPick();
    await settle();
    expect(screen.getByText('第二次选的日子')).toBeInTheDocument();
    expect(screen.queryByText('第一次选的日子')).toBeNull();
    expect(screen.getByRole('button', { name: '2026-12-22 星期二' })).toBeInTheDocument();
  });

  it("a refused day hides the tiles with the server's message; a later pick brings them back", async () => {
    const toasts = recordToasts();
    // The first request is refused and those after it succeed, so the pick below finds a normal
    // day.
    answerTrace(
      refused('所选日期孩子尚未入托'),
      traceOf([entry({ task_id: 31, title: '安全巡查', detail: [] })]),
    );
    openHome();
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    expect(toasts).toContain('所选日期孩子尚未入托');
    expect(screen.queryByText('作业批改')).toBeNull();
    // A refusal replaces tiles and timeline together, unlike an empty day, which keeps the tiles
    // and shows its text inside the timeline.
    expect(screen.queryByLabelText('当日记录')).toBeNull();
    await pickDay(26);
    expect(await screen.findByText('安全巡查')).toBeInTheDocument();
    expect(screen.getByText('作业批改')).toBeInTheDocument();
  });

  // Both replies have status_code 200, so they count as successes without entries: the tiles stay,
  // which sets them apart from a refusal.
  it.each([
    ['a list that is no list', traceOf({ a: 1 })],
    ['no list at all', { status_code: 200, message: '' }],
  ])('reads %s as an empty day', async (_name, reply) => {
    answerTrace(reply);
    openHome();
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    expect(screen.getByText('作业批改')).toBeInTheDocument();
  });

  it('entries without fields give empty texts and default pictures', async () => {
    // Three malformed entries still give three cards, and a null studentData leaves the name and
    // photo empty.
    answerTrace({ status_code: 200, message: '', studentData: null, traceList: [null, {}, 'x'] });
    openHome();
    await waitFor(() => expect(document.querySelectorAll('.trace-item')).toHaveLength(3));
    expect(document.querySelector<HTMLImageElement>('.head-child-photo')?.src).toBe(DefaultPicture.student);
    expect(document.querySelector<HTMLImageElement>('.attention-tile-class')?.src).toBe(
      DefaultPicture.student,
    );
    // The three texts follow each other directly, so no card prints a stray "undefined" or "null"
    // for its missing time or title.
    expect(timeline()).toHaveTextContent('已完成已完成已完成');
  });
});

describe('the tiles and their counts', () => {
  // The undefined count is lost in the JSON, so the second row covers one null count and one
  // absent count. In the third row 120 is past 99 and turns into "99+".
  it.each([
    [0, 0, []],
    [null, undefined, []],
    [3, 120, ['3', '99+']],
  ])('counts %j and %j show the badges %j', async (number, exam, badges) => {
    answerTrace(traceOf([]));
    answerCount(number, exam);
    openHome();
    await screen.findByText('暂无任何记录');
    // The counts come in a reply of their own, which may still be under way when the empty text is
    // found.
    await settle();
    expect([...document.querySelectorAll('.adm-badge-content')].map((b) => b.textContent)).toEqual(badges);
  });

  it.each([
    ['作业批改', '/parent_mark_list'],
    ['错题本', '/parent_wrong_ji'],
  ])('"%s" opens %s', async (name, path) => {
    answerTrace(traceOf([]));
    const app = openHome();
    fireEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(app.history.location.pathname).toBe(path));
  });

  it('a pull asks for the day shown and the counts; its indicator goes after 1000 ms, answered or not', async () => {
    answerTrace(traceOf([entry({ task_id: 31, title: '安全巡查', detail: [] })]));
    answerCount(1, 0);
    const traces = recordRequests(TRACE);
    const counts = recordRequests(COUNT);
    openHome();
    await screen.findByText('安全巡查');
    // The first count request must be recorded before the pull, so that the total of 2 further
    // down can only come from the pull.
    await waitFor(() => expect(counts).toHaveLength(1));
    // From here the trace is left unanswered, so only the timer can take the indicator away.
    server.use(http.get(api(TRACE), () => delay('infinite')));
    // Has to come before the pull, so that the timer started by the refresh is a fake one and the
    // limit can be checked to the millisecond.
    vi.useFakeTimers();
    pull();
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    // At 999 ms the indicator still stands; one more millisecond reaches 1000 and removes it.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
    // Real time must be back before waitFor, which polls with timers.
    vi.useRealTimers();
    await waitFor(() => expect(counts).toHaveLength(2));
    // No day was picked in between, so the pull repeats the start day.
    expect(traces.map((r) => r.url.searchParams.get('date'))).toEqual(['2026-12-27', '2026-12-27']);
  });

  it('a count that fails keeps the badges', async () => {
    answerTrace(traceOf([entry({ task_id: 31, title: '安全巡查', detail: [] })]));
    answerCount(4, 2);
    openHome();
    await screen.findByText('安全巡查');
    // Both badges must be up before the refusal is installed, or the case could pass without any
    // count to keep.
    await waitFor(() => expect(document.querySelectorAll('.adm-badge-content')).toHaveLength(2));
    // The refusal comes with HTTP status 200, so the page leaves its count handler early instead
    // of reading the missing numbers as 0.
    server.use(http.get(api(COUNT), () => HttpResponse.json(refused('稍后再试'))));
    pull();
    await settle();
    expect([...document.querySelectorAll('.adm-badge-content')].map((b) => b.textContent)).toEqual([
      '4',
      '2',
    ]);
  });
});

describe('the kinds of entry', () => {
  it('a sign-in to come shows its planned time and "到校统计", which opens the calendar', async () => {
    // Status 1 marks the entry as still to come, so the card takes specific_time, 17:30, and not
    // the 16:10 that entry fills in as finish_time.
    answerTrace(traceOf([entry({ task_id: 22, status: 1, title: '晚间签到', specific_time: '17:30' })]));
    const app = openHome();
    await screen.findByText('晚间签到');
    const card = cardOf('晚间签到');
    expect(card).toHaveTextContent('17:30');
    expect(card).not.toHaveTextContent('已完成');
    fireEvent.click(within(card).getByRole('button', { name: '到校统计' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/school_checkin/null'));
  });

  // Each row overrides the common entry, and the expected text shows which time its card takes.
  // The review uses its specific_time, 20:30, though it is done, and puts its own heading in place
  // of the title sent.
  it.each([
    ['a task to come', { task_id: 31, status: 1, title: '安全巡查' }, '16:00安全巡查'],
    ['a done clock-in, as a task', { task_id: 18, title: '打卡', detail: [] }, '16:10打卡已完成'],
    [
      'a done sign-in',
      { task_id: 21, title: '午间签到', detail: { format_status: '已签到' } },
      '16:10午间签到到校统计已签到',
    ],
    [
      'a daily review',
      { task_id: 29, title: '别的标题', specific_time: '20:30', detail: {} },
      '20:30今日点评已完成作业表现行为表现奖励+',
    ],
    ['an album photo', { task_id: 0, photo: 'https://cdn.test/album.png' }, '16:10宝贝相册'],
  ])('%s', async (_name, over, text) => {
    answerTrace(traceOf([entry(over)]));
    openHome();
    await waitFor(() => expect(document.querySelector('.trace-item')).not.toBeNull());
    expect(document.querySelector('.trace-item')).toHaveTextContent(text);
  });
});

describe('the cards', () => {
  // Puts a single entry on the page and returns its card, so the checks that follow cannot pick up
  // parts of another card.
  const only = async (e: Record<string, unknown>) => {
    answerTrace(traceOf([e]));
    openHome();
    await waitFor(() => expect(document.querySelector('.trace-item')).not.toBeNull());
    return document.querySelector<HTMLElement>('.trace-item')!;
  };

  it('a homework help with only "A-" and a comment in maths shows that grade and heading only', async () => {
    // The empty rating counts as not given, so the languages column gets neither a grade nor a
    // heading.
    const card = await only(help({ math_rate: 'A-', math_comment: '计算仔细\n书写工整', chinese_rate: '' }));
    expect([...card.querySelectorAll('.trace-grade')].map((g) => g.textContent)).toEqual(['A-数学']);
    expect([...card.querySelectorAll('.trace-section')].map((h) => h.textContent)).toEqual(['数学评语']);
    // Compares textContent directly because toHaveTextContent folds white space and would hide a
    // lost line break.
    expect(card.querySelector('.trace-text')?.textContent).toBe('计算仔细\n书写工整');
  });

  it('a homework help without its record shows its time, title and "已完成" only', async () => {
    const card = await only(help(undefined));
    // The pattern is anchored at both ends, so any further heading, grade or player in the card
    // would fail it.
    expect(card).toHaveTextContent(/^18:20晚间作业辅导已完成$/);
  });

  // The minutes do not carry over: 60 s reads "00:60". Fractions are rounded, so 9.6 s reads
  // "00:10".
  it.each([
    [8, '00:08'],
    [60, '00:60'],
    [9.6, '00:10'],
  ])('a voice note of %s s shows %s', async (seconds, total) => {
    const card = await only(help({ chinese_audio: 'https://cdn.test/a.mp3', chinese_audio_time: seconds }));
    // The position and the total stand side by side without a separator in the text, so 8 s gives
    // "00:0000:08".
    expect(card.querySelector('.vp-times')?.textContent).toBe(`00:00${total}`);
    // A recording is enough to bring up the subject's heading, without a grade or a written
    // comment.
    expect([...card.querySelectorAll('.trace-section')].map((h) => h.textContent)).toEqual(['语文评语']);
  });

  it('the daily review shows blue then grey stars for each score and its comment', async () => {
    const card = await only(
      entry({ task_id: 29, detail: { homework: 3, behavior: 5, integral_num: 2, content: '很好\n继续' } }),
    );
    // Turns each row of star pictures into text, a filled dot for a star that is on. A homework
    // score of 3 becomes three filled and two empty dots.
    const stars = [...card.querySelectorAll('.trace-stars')].map((s) =>
      [...s.querySelectorAll('img')].map((i) => (i.classList.contains('star-on') ? '●' : '○')).join(''),
    );
    expect(stars).toEqual(['●●●○○', '●●●●●']);
    expect(card).toHaveTextContent('+2');
    expect(card.querySelector('.trace-text')?.textContent).toBe('很好\n继续');
  });

  // A score of 0 is valid and gives five grey stars, while one above 5 or one that is no number
  // gives no stars at all.
  it.each([
    [0, '○○○○○'],
    [6, ''],
    ['x', ''],
  ])('a review score of %j shows "%s"', async (score, shown) => {
    const card = await only(entry({ task_id: 29, detail: { homework: score, behavior: score } }));
    const first = card.querySelector('.trace-stars')!;
    expect(
      [...first.querySelectorAll('img')].map((i) => (i.classList.contains('star-on') ? '●' : '○')).join(''),
    ).toBe(shown);
  });

  it('a sign-in without a photo shows its title, "到校统计" and its status only', async () => {
    // The empty photo address must not leave an image element behind.
    const card = await only(
      entry({ task_id: 23, title: '午间签退', detail: { format_status: '已签退', student_photo: '' } }),
    );
    expect(card).toHaveTextContent(/^16:10午间签退到校统计已签退$/);
    expect(card.querySelector('.trace-sign-photo')).toBeNull();
  });

  // The last two values of a row are the text expected and the number of pictures; a select tag
  // alone yields neither.
  it.each([
    ['only a select tag', [{ tag_type: 'select', tag_content: '上学期' }], '', 0],
    [
      'a picture tag before a text tag',
      [
        { tag_type: 'picture', new_tag_content: [{ value: pics('p1')[0] }] },
        { tag_type: 'mixture', tag_content: '语文' },
        { tag_type: 'text', tag_content: '门窗\n已关好', audio_url: '', audio_duration: 0 },
      ],
      '门窗\n已关好',
      1,
    ],
  ])('a task with %s', async (_name, detail, text, pictures) => {
    const card = await only(entry({ task_id: 31, title: '安全巡查', detail }));
    // A card without a text element is read as an empty string, so one check serves both rows.
    expect(card.querySelector('.trace-text')?.textContent ?? '').toBe(text);
    expect(card.querySelectorAll('.trace-tile')).toHaveLength(pictures);
    if (pictures > 0) {
      // The text comes before the pictures.
      const order = card
        .querySelector('.trace-text')!
        .compareDocumentPosition(card.querySelector('.trace-tile')!);
      // compareDocumentPosition returns a set of bits, so the wanted one is masked out instead of
      // comparing the whole value.
      expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    // The text tag carries an empty audio_url, which must not bring up a player.
    expect(card.querySelectorAll('.voice-player')).toHaveLength(0);
  });
});

describe('the picture viewer', () => {
  // Gives undefined while no viewer is in the document, so waitFor can poll it before the viewer
  // opens.
  const indicator = () => document.querySelector('.adm-image-viewer-indicator')?.textContent;

  // Tiles count from 0 and the indicator from 1. In the task the first tag holds tiles 0 to 2, so
  // tile 3 is the first picture of the second tag and reads "4 / 6": the viewer runs through the
  // pictures of both tags.
  it.each([
    [
      'the third picture of a homework help',
      help({ pictures: pics('a', 'b', 'c').map((url) => ({ url })) }),
      2,
      '3 / 3',
    ],
    [
      'the first picture of the second picture tag of a task',
      entry({
        task_id: 31,
        title: '安全巡查',
        detail: [
          { tag_type: 'picture', new_tag_content: pics('a', 'b', 'c').map((value) => ({ value })) },
          { tag_type: 'text', tag_content: '巡查完毕' },
          { tag_type: 'picture', new_tag_content: pics('d', 'e', 'f').map((value) => ({ value })) },
        ],
      }),
      3,
      '4 / 6',
    ],
  ])('opens on %s', async (_name, e, tile, shown) => {
    // A sign-in with its own photo stands first, so mixing up the entries or joining their
    // pictures would change the indicator.
    answerTrace(
      traceOf([entry({ task_id: 21, title: '午间签到', detail: { student_photo: pics('z')[0] } }), e]),
    );
    const app = openHome();
    await waitFor(() => expect(document.querySelectorAll('.trace-item')).toHaveLength(2));
    fireEvent.click(document.querySelectorAll('.trace-item')[1]!.querySelectorAll('.trace-tile')[tile]!);
    await waitFor(() => expect(indicator()).toBe(shown));
    // The stored mark is the text "true" while the picture is open, and leaving the screen removes
    // the key altogether.
    expect(storage.get('isOpen')).toBe('true');
    app.history.push('/mine');
    await waitFor(() => expect(storage.get('isOpen')).toBeNull());
  });

  it('the back key only asks to close the picture while it is open; after, two presses quit', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    answerTrace(traceOf([entry({ task_id: 0, photo: pics('album')[0] })]));
    openHome();
    await waitFor(() => expect(document.querySelector('.trace-album-photo')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '查看相册照片' }));
    await waitFor(() => expect(indicator()).toBe('1 / 1'));
    window.history.replaceState(null, '', '#/task_attention');
    const back = createBackButtonHandler();
    const toasts = () => fake.callsOf('ui.toast').map(([text]) => text);
    back();
    back();
    // With the picture open each press only repeats the preview toast, and the two together do not
    // quit.
    expect(toasts()).toEqual([PREVIEW_TOAST, PREVIEW_TOAST]);
    expect(fake.callsOf('app.quit')).toEqual([]);
    fireEvent.click(document.querySelector('.adm-image-viewer-control img')!);
    // Closing the picture writes the text "false"; the key is removed only on leaving the screen.
    expect(storage.get('isOpen')).toBe('false');
    // This press gets the exit toast and only the next one quits, so the presses made while the
    // picture was open were not counted.
    back();
    expect(toasts()).toEqual([PREVIEW_TOAST, PREVIEW_TOAST, EXIT_TOAST]);
    back();
    expect(fake.callsOf('app.quit')).toHaveLength(1);
  });
});

describe('the voice notes', () => {
  // As the only entry it has index 0, which is why the ids of its two players end in chinese0 and
  // math0.
  const twoNotes = help({
    chinese_audio: 'https://cdn.test/c.mp3',
    chinese_audio_time: 3,
    math_audio: 'https://cdn.test/m.mp3',
    math_audio_time: 5,
  });

  /** Audio that records what plays and pauses; each note keeps its own position. */
  function fakeAudio() {
    // The returned array is filled as the page plays and pauses, so a case compares it after its
    // last tap.
    const events: string[] = [];
    // A plain function is needed here, as an arrow function would not receive the audio element as
    // its this.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      events.push(`play ${this.id} at ${String(this.currentTime)}`);
      // With play replaced, nothing would change paused, so it is set by hand on the element. It
      // stays configurable because the next pause or play defines it again.
      Object.defineProperty(this, 'paused', { value: false, configurable: true });
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      events.push(`pause ${this.id}`);
      Object.defineProperty(this, 'paused', { value: true, configurable: true });
    });
    return events;
  }
  // The test DOM loads no media and does no layout, so the length and the track width are supplied
  // here. The elements must already be rendered, and duration can be defined only once on each.
  const withLength = (id: string, seconds: number, trackWidth: number) => {
    const audio = document.getElementById(`audio_${id}`)!;
    Object.defineProperty(audio, 'duration', { value: seconds });
    let time = 0;
    // Keeps the position in a plain variable, so what a drag writes is what play reads back.
    Object.defineProperty(audio, 'currentTime', {
      get: () => time,
      set: (t: number) => (time = t),
    });
    Object.defineProperty(document.getElementById(`progress_outside_${id}`)!, 'clientWidth', {
      value: trackWidth,
    });
  };

  it('starting one note pauses the one that plays', async () => {
    const events = fakeAudio();
    answerTrace(traceOf([twoNotes]));
    openHome();
    await waitFor(() => expect(document.querySelectorAll('.voice-player')).toHaveLength(2));
    const [chinese, math] = screen.getAllByRole('button', { name: '播放' });
    fireEvent.click(chinese!);
    fireEvent.click(math!);
    // The pause of the first note comes before the second one starts, so the two do not sound
    // together.
    expect(events).toEqual(['play audio_chinese0 at 0', 'pause audio_chinese0', 'play audio_math0 at 0']);
    // Puts the prototype's own play and pause back, so the spies do not reach into the next case.
    vi.restoreAllMocks();
  });

  it('a knob dragged to the middle starts the note there', async () => {
    const events = fakeAudio();
    answerTrace(traceOf([twoNotes]));
    openHome();
    await waitFor(() => expect(document.querySelectorAll('.voice-player')).toHaveLength(2));
    withLength('math0', 5, 200);
    const knob = document.getElementById('progress_btn_math0')!;
    fireEvent.touchStart(knob, { touches: [{ pageX: 40 }] });
    // The finger moves from 40 to 140, so 100 of the 200 px track: half of the 5 s, or 2.5 s. The
    // knob ends at 95px, 5 less than the distance moved.
    fireEvent.touchMove(knob, { touches: [{ pageX: 140 }] });
    fireEvent.touchEnd(knob, { touches: [] });
    expect(knob.style.left).toBe('95px');
    fireEvent.click(screen.getAllByRole('button', { name: '播放' })[1]!);
    // The single event shows that the drag only set the position and that playing waited for the
    // button.
    expect(events).toEqual(['play audio_math0 at 2.5']);
    vi.restoreAllMocks();
  });
});
