/*
 * Runs the homework-help page inside the whole app against a fake server, then the record card
 * alone, then the voice player's arithmetic. The page cases follow one order: reply sets the
 * server's answer, open renders the app at the pupil's address, and the checks wait for the
 * records to appear. Media playback is stubbed for the page cases and restored after each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, configure, render, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { dateZero } from '../../core/dates';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { homeworkHelpOf } from '../../core/homeworkHelp';
import { Homework_Counseling_Item } from '../../component/Homework_Counseling_Item';
import { dragTo, filledWidth, knobLeft } from '../../component/voicePlayer';
import { afterReply, answerCount } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./Homework_Counseling'), import('./Homework_Counseling_Student_List')]);
}, 30_000);

// Gives findBy queries and waitFor four seconds instead of the library's default of one, as a case
// waits for the app to start and for a reply.
configure({ asyncUtilTimeout: 4000 });

const today = dateZero(new Date());
const pic = (n: number) => ({ url: `https://cdn.test/p${String(n)}.jpg`, photo_name: `图${String(n)}` });
/**
 * The two records complement each other: the first has no photo or pictures but a grade, a
 * two-line comment and a voice note of fractional length; the second has a photo and three
 * pictures but no grades.
 */
const records = [
  {
    id: 11,
    name: '王老师',
    created_at: '2026-12-28 18:00',
    math_rate: 'A',
    chinese_comment: '第一行\n第二行',
    english_audio: 'https://cdn.test/a.mp3',
    english_audio_time: 7.4,
    pictures: [],
  },
  { id: 12, name: '李老师', photo: 'https://cdn.test/li.jpg', pictures: [pic(1), pic(2), pic(3)] },
];
/**
 * Must be called before open, since the page asks as soon as it mounts. A handler added later goes
 * ahead of the earlier ones for the same address.
 */
const reply = (body: unknown) =>
  server.use(
    http.get(`${settings.apiBase}/homework_help/detail`, () =>
      HttpResponse.json({ status_code: 200, message: '', body }),
    ),
  );
/**
 * The student list is put into the history first, so that going back from the page has somewhere
 * to land; the viewer case depends on it.
 */
const open = (date = today) =>
  renderApp({
    path: `/homework_counseling/tea/37/77/1002/${date}/1`,
    before: ['/homework_counseling_student_list/tea/37/77/' + date + '/1'],
    storage: { token: tokenFor(1), userType: '1' },
  });
/**
 * Limits a query to one record's card, as labels such as 纠错 and 播放 occur in several cards.
 */
const card = (name: string) => screen.getByText(name).closest('section') as HTMLElement;

describe("a pupil's homework help of the day", () => {
  let pauseSpy: MockInstance<() => void>;
  beforeEach(() => {
    // The test DOM has no media playback of its own. play must return a promise, as in a browser,
    // and the pause spy is kept to see which element was paused.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    pauseSpy = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows only graded subjects, comments with their line breaks, the default avatar, and "纠错" today', async () => {
    reply(records);
    const app = open();
    await screen.findByText('王老师');
    const first = card('王老师');
    expect(within(first).getByText('数学正确率').textContent).toBe('数学正确率A');
    expect(within(first).queryByText('语文正确率')).toBeNull();
    expect(first.querySelector('pre')?.textContent).toBe('第一行\n第二行');
    // 7.4 seconds shows as 00:07, without the fraction; 00:00 beside it is the only other time in
    // the card.
    expect(within(first).getByText('00:07')).toBeInTheDocument();
    expect(within(first).getByText('00:00')).toBeInTheDocument();
    expect(within(first).queryByText('作业概况')).toBeNull();
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg/);
    expect(card('李老师').querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/li.jpg');
    expect(screen.getAllByText('纠错')).toHaveLength(2);
    fireEvent.click(within(card('李老师')).getByText('纠错'));
    // The editor's path carries the record's id 12 where the page's own path had 1002.
    await waitFor(() =>
      expect(app.history.location.pathname).toBe(`/issue_homework_counseling/edit/tea/37/77/12/${today}/1`),
    );
  });

  it('shows no "纠错" on another day', async () => {
    reply(records);
    open('2026-01-05');
    await screen.findByText('王老师');
    expect(screen.queryByText('纠错')).toBeNull();
  });

  it('shows the empty state for an empty body, and nothing but the bar for a refusal', async () => {
    reply([]);
    const app = open();
    expect(await screen.findByText('没有可辅导的学生')).toBeInTheDocument();
    // The first app must go before the second is rendered, or its empty-state text would still be
    // found by the last check.
    app.unmount();
    server.use(
      http.get(`${settings.apiBase}/homework_help/detail`, () =>
        HttpResponse.json({ status_code: 400, message: '参数有误' }),
      ),
    );
    // Created before open so that it catches the page's request.
    const answered = answerCount('/homework_help/detail');
    open();
    await screen.findByRole('heading', { name: '晚间作业辅导' });
    // A missing text proves something only once the refusal has arrived and been handled, so the
    // case waits for the answer and then for the updates that follow it.
    await waitFor(() => expect(answered.count).toBe(1));
    await act(afterReply);
    expect(screen.queryByText('没有可辅导的学生')).toBeNull();
  });

  it('opens the viewer at the third picture of the second record and leaves no isOpen', async () => {
    reply(records);
    const app = open();
    await screen.findByText('李老师');
    fireEvent.click(screen.getByAltText('图3'));
    expect(storage.get('isOpen')).toBe('true');
    // The tapped picture has index 2, which the viewer counts from one: 3 / 3.
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('3 / 3'),
    );
    // Leaving with the viewer still open must also clear the isOpen flag, or it would outlive the
    // page in storage.
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toMatch(/student_list/));
    await waitFor(() => expect(storage.get('isOpen')).toBeNull());
  });

  it('plays one note at a time and starts a note played to its end at 0', async () => {
    reply([
      records[0],
      { id: 13, name: '赵老师', math_audio: 'https://cdn.test/b.mp3', math_audio_time: 60 },
    ]);
    open();
    await screen.findByText('赵老师');
    // Seconds are not carried over into minutes: a note of 60 seconds reads 00:60, not 01:00.
    expect(within(card('赵老师')).getByText('00:60')).toBeInTheDocument();
    // The element ids are made of the subject and the record's index, so the first record's
    // English note is audio_english0 and the second's maths note audio_math1.
    const a = document.getElementById('audio_english0') as HTMLAudioElement;
    const b = document.getElementById('audio_math1') as HTMLAudioElement;
    const pause = pauseSpy;
    fireEvent.click(within(card('王老师')).getByRole('button', { name: '播放' }));
    expect(document.getElementById('english_img0')?.className).toMatch(/pause/);
    // Forgets earlier pauses, so the next check sees only those caused by starting the second
    // note.
    pause.mockClear();
    fireEvent.click(within(card('赵老师')).getByRole('button', { name: '播放' }));
    // contexts holds the this value of each call, which shows that the first note's own element
    // was paused.
    expect(pause.mock.contexts).toContain(a);
    a.currentTime = 5;
    fireEvent.ended(a);
    expect(a.currentTime).toBe(0);
    expect(b).not.toBeNull();
  });
});

describe("the card in the layout of a teacher's records", () => {
  it('shows the CDN default photos and never "纠错"', () => {
    // time equals nowTime here, so the missing 纠错 does not come from the date. Neither photo is
    // given, so both defaults show, the teacher's first.
    render(
      <Homework_Counseling_Item
        homework_counseling_history_list={homeworkHelpOf({ id: 1, name: '王老师', student_name: '小明' })}
        index={0}
        is_all_list
        nowTime={today}
        time={today}
        click_img={() => undefined}
      />,
    );
    const srcs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([
      `${settings.imageBase}/teacherPhoto.jpg`,
      `${settings.imageBase}/studentPhoto.jpg`,
    ]);
    expect(screen.queryByText('纠错')).toBeNull();
  });
});

describe("the voice player's maths", () => {
  it('fills t·W/d and puts the knob at t·(W−w)/d', () => {
    expect(filledWidth(5, 10, 200)).toBe(100);
    // The knob is 10 wide, so its travel is 200 − 10: 5 · 190 / 10 = 95. A length of 0 below must
    // give 0, not a division by zero.
    expect(knobLeft(5, 10, 200, 10)).toBe(95);
    expect(filledWidth(5, 0, 200)).toBe(0);
  });
  // The start plus the drag is held between 0 and the width of 200: 100 + 500 stops at 200, and
  // 100 − 500 at 0. The time follows the filled part, so 185 + 10 gives 195 / 200 · 10 = 9.75.
  it.each([
    [100, 500, { filled: 200, knob: 190, time: 10 }],
    [100, -500, { filled: 0, knob: -5, time: 0 }],
    [50, 50, { filled: 100, knob: 95, time: 5 }],
    [185, 10, { filled: 195, knob: 185, time: 9.75 }],
  ])('a drag from %d by %d px gives %j', (left, dx, expected) => {
    expect(dragTo(left, dx, 200, 10)).toEqual(expected);
  });
});
