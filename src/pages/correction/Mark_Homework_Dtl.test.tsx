/*
 * Checks the detail page of one corrected picture as parents and staff see it. A canned detail
 * reply feeds the page, while the answer state and the way it was opened come from the route, so a
 * test combines the two freely. The tests cover the optional parts of the page, the read mark, the
 * parent's one-time answer with its confirmation, and the card staff see. Media playback is
 * stubbed and open dialogs are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

/**
 * A reply with every optional part filled in; tests blank single fields to see the parts
 * disappear. The comment has a line break and the duration a fraction so that the handling of both
 * is visible.
 */
const full = {
  correct_picture: 'https://cdn.test/red.png',
  user_photo: '',
  type_name: '周班主任',
  type_role: '带班班主任',
  correct_at: '2026-12-28 19:00',
  comment: '第一行\n第二行',
  audio: 'https://cdn.test/note.mp3',
  audio_second: 7.4,
  pictures: ['https://cdn.test/r1.png', 'https://cdn.test/r2.png'],
  student_photo: '',
};
/**
 * As the server does, this signals a refusal through status_code in the body. It must be called
 * before the page opens, because the detail is fetched on mounting.
 */
const detail = (body: unknown, status_code = 200) =>
  server.use(
    http.get(`${settings.apiBase}/homework_correction/detail`, () =>
      HttpResponse.json({ status_code, message: '参数有误', body }),
    ),
  );
/**
 * The feedback in the route is 1 or 2 for an answer given and 3 for none yet. The opener is the
 * last route part, and it also picks the page placed beneath, to which the page returns after an
 * answer.
 */
function open(type: FakeUserType, feedback: number, opener: string) {
  return renderApp({
    path: `/mark_homework_dtl/41/${String(feedback)}/${opener}`,
    before: [opener === 'parent' ? '/parent_mark_list' : '/un_read_list'],
    storage: { token: tokenFor(type), userType: String(type) },
  });
}
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');

// Replaces real playback, which a test DOM cannot be relied on to provide. The play stub returns a
// resolved promise as browsers do, so code that chains on it still works.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
// The real media methods are put back, and then the hook waits for closing dialogs to leave the
// document, so the next test starts without one.
afterEach(async () => {
  vi.restoreAllMocks();
  Dialog.clear();
  await waitFor(() => expect(dialog()).toBeNull());
});

describe('the correction detail', () => {
  it('shows the corrector, the picture, the voice, the text with its line breaks and the references', async () => {
    detail(full);
    open(0, 3, 'parent');
    expect(await screen.findByText('周班主任（带班班主任）')).toBeInTheDocument();
    expect(screen.getByText('于2026-12-28 19:00批改')).toBeInTheDocument();
    expect(screen.getByAltText('批改图片').getAttribute('src')).toBe('https://cdn.test/red.png');
    // The 7.4 seconds of the reply are displayed as whole seconds, 00:07.
    expect(screen.getByText('00:07')).toBeInTheDocument();
    // The text must keep its newline, which is why it is looked up in a pre element.
    expect(document.querySelector('pre')?.textContent).toBe('第一行\n第二行');
    fireEvent.click(screen.getByRole('button', { name: '参考图片2' }));
    // The second reference was tapped, so the viewer has to open at 2 of 2 and not at the first
    // picture.
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 2'),
    );
  });

  it('leaves out the voice, "文字批注" and "图片参考" when the correction has none', async () => {
    // Empty texts, a zero duration and an empty list are how a correction without these parts
    // arrives; headings must vanish together with their content.
    detail({ ...full, audio: '', audio_second: 0, comment: '', pictures: [] });
    open(0, 3, 'parent');
    await screen.findByText('周班主任（带班班主任）');
    expect(screen.queryByText('文字批注')).toBeNull();
    expect(screen.queryByText('图片参考')).toBeNull();
    expect(document.querySelector('audio')).toBeNull();
  });

  // The number is how many read marks are expected. Only the opener differs between the rows.
  it.each([
    ['unread', 1],
    ['all', 0],
    ['no', 0],
  ])('posts the read mark only when opened as "unread" (%s)', async (opener, marks) => {
    const read = recordRequests('/homework_correction/read');
    detail(full);
    open(7, 1, opener);
    await screen.findByText('周班主任（带班班主任）');
    // The page issues the read mark before it asks for the detail. Since the detail is already on
    // screen here, a count of 0 is a meaningful result and not merely an early look.
    await waitFor(() => expect(read).toHaveLength(marks));
    // The id is text in the route but must be sent as the number 41.
    if (marks) expect(read[0]?.body).toEqual({ id: 41 });
  });

  // The route already carries an answer, so both choices appear as checkboxes with one ticked, and
  // neither can be pressed as a button.
  it.each([
    [1, '听懂了'],
    [2, '依然不会'],
  ])('shows a parent the answer %i ticked, without the buttons', async (feedback, ticked) => {
    detail(full);
    open(0, feedback, 'parent');
    await screen.findByText('周班主任（带班班主任）');
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['听懂了', String(ticked === '听懂了')],
      ['依然不会', String(ticked === '依然不会')],
    ]);
    expect(screen.queryByRole('button', { name: '听懂了' })).toBeNull();
  });

  it('sends nothing on "取消", keeps the buttons when the answer is refused, and ticks a sent answer', async () => {
    const sent = recordRequests('/homework_correction/feedback');
    detail(full);
    const app = open(0, 3, 'parent');
    fireEvent.click(await screen.findByRole('button', { name: '听懂了' }));
    expect(await screen.findByText('恭喜，期待下次更好的表现！')).toBeInTheDocument();
    fireEvent.click(within(dialog()!).getByText('取消'));
    await waitFor(() => expect(dialog()).toBeNull());
    // Cancelling leaves no trace on the server, and the later count of two requests therefore
    // comes from the two confirmed attempts.
    expect(sent).toHaveLength(0);

    const feedbackUrl = `${settings.apiBase}/homework_correction/feedback`;
    // The lasting success reply is registered first and the single refusal after it. The newer
    // handler wins, answers once and then steps aside, so the first attempt gets 400 and the
    // second gets 200.
    server.use(
      http.post(feedbackUrl, () => HttpResponse.json({ status_code: 200, message: '', body: null })),
    );
    server.use(
      http.post(feedbackUrl, () => HttpResponse.json({ status_code: 400, message: '已经反馈过了' }), {
        once: true,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '依然不会' }));
    fireEvent.click(
      within((await screen.findByText(/^依然不会吗/)).closest('.adm-dialog')!).getByText('确定提交'),
    );
    expect(await screen.findByText('已经反馈过了')).toBeInTheDocument();
    // A refused answer must not count as given, so the button is still there for another try.
    expect(screen.getByRole('button', { name: '依然不会' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '依然不会' }));
    fireEvent.click(
      within((await screen.findByText(/^依然不会吗/)).closest('.adm-dialog')!).getByText('确定提交'),
    );
    // The second checkbox belongs to answer 2. It is checked promptly, because the page goes back
    // 800 ms after the reply.
    await waitFor(() =>
      expect(screen.getAllByRole('checkbox')[1]?.getAttribute('aria-checked')).toBe('true'),
    );
    expect(sent.map((r) => r.body)).toEqual([
      { id: 41, feedback: 2 },
      { id: 41, feedback: 2 },
    ]);
    await waitFor(() => expect(app.history.location.pathname).toBe('/parent_mark_list'));
  });

  // Staff see the answer from the route as a balloon whose class follows the answer. They are
  // never offered the answer buttons.
  it.each([
    [1, '听懂了', 'dtl-balloon-yes'],
    [2, '依然不会', 'dtl-balloon-no'],
  ])('shows staff the answer %i in the "学生反馈" balloon', async (feedback, text, colour) => {
    detail(full);
    open(7, feedback, 'all');
    const card = (await screen.findByRole('heading', { name: '学生反馈' })).closest('section')!;
    const balloon = card.querySelector('.dtl-balloon')!;
    expect([balloon.textContent, balloon.classList.contains(colour)]).toEqual([text, true]);
    await waitFor(() => expect(within(card).getByText('于2026-12-28 19:00回复')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '听懂了' })).toBeNull();
  });

  // Feedback 3 means that the parent has not answered, so the card is missing. The refused detail
  // leaves only texts that do not depend on the reply, such as the title.
  it('shows staff no answer card before the parent answered, and only the fixed texts when refused', async () => {
    detail(null, 400);
    open(7, 3, 'all');
    expect(await screen.findByText('参数有误')).toBeInTheDocument();
    expect(screen.getByText('批改详情')).toBeInTheDocument();
    expect(screen.queryByText('学生反馈')).toBeNull();
    expect(screen.queryByAltText('批改图片')).toBeNull();
  });
});
