/*
 * Checks three lists of homework corrections: the parent's submissions, the unread answers, and
 * all corrected submissions for staff. Each test sets a canned server reply where it needs one,
 * opens a list as a given user type, and looks at the cards, the outgoing request or the route a
 * tap leads to. Replies and recorders must be in place before the page opens, because the lists
 * load on mounting. The picture's status and feedback decide whether a tap enlarges it or opens
 * another page, and the rule differs between the lists.
 */
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

/**
 * Builds a picture as the server sends it. The is_read key is left out altogether when not given,
 * so the lists are also tested with replies that lack it.
 */
const pic = (id: number, status: number, feedback = 3, format_feedback = 3, is_read?: number) => ({
  id,
  picture: `https://cdn.test/${String(id)}.png`,
  status,
  feedback,
  format_feedback,
  ...(is_read === undefined ? {} : { is_read }),
});
/**
 * The additional fields are spread last and therefore replace the defaults, such as the empty
 * last_correct_at.
 */
const submission = (name: string, pictures: unknown[], more: Record<string, unknown> = {}) => ({
  student: { name, photo: '', room_name: '' },
  created_at: '2026-12-27 18:00',
  last_correct_at: '',
  pictures,
  ...more,
});
/**
 * A refusal is expressed by status_code inside the JSON, while the HTTP status stays 200. The
 * message is sent with successful replies too, but the tests look for it only after a refusal. A
 * later call for the same path takes precedence over an earlier one, which lets a test change the
 * answer midway.
 */
function answer(path: string, body: unknown, status_code = 200) {
  server.use(
    http.get(`${settings.apiBase}${path}`, () =>
      HttpResponse.json({ status_code, message: '参数有误', body }),
    ),
  );
}
/**
 * The user type is given twice, in the token for the fake server and in storage for the page. The
 * typeId is the pupil for a parent, and the class or campus for staff.
 */
function open(path: string, type: FakeUserType, typeId: number, before = '/task_attention') {
  return renderApp({
    path,
    before: [before],
    storage: { token: tokenFor(type), userType: String(type) },
    state: { typeId },
  });
}
/**
 * Climbs from a text to its card, so that further queries can be kept to one submission.
 */
const cardOf = async (text: string | RegExp) => (await screen.findByText(text)).closest('article')!;
/**
 * Gives the address of the enlarged picture, or null when the viewer is closed.
 */
const enlarged = () =>
  screen.queryByRole('dialog', { name: '查看图片' })?.querySelector('img')?.getAttribute('src') ?? null;

describe("the parent's submissions", () => {
  // The server's day keys carry the weekday, as in "2026-12-28周一", but the parent's headings show
  // the date alone. The pupil's name is in the reply and must not be shown, since a parent is
  // looking at one child.
  it('marks the child\u2019s corrections seen and shows the days in the parent form', async () => {
    // Two recorders are needed: opening the list both fetches it and posts the mark that the
    // child's corrections were seen.
    const read = recordRequests('/homework_correction/parent/read');
    const list = recordRequests('/homework_correction/parent');
    answer('/homework_correction/parent', {
      '2026-12-28周一': [submission('张小明', [pic(1, 1)], { last_correct_at: '2026-12-28 19:00' })],
      '2026-12-27周日': [submission('张小明', [pic(2, 2)])],
    });
    open('/parent_mark_list', 0, 1001);
    expect(await screen.findByRole('heading', { name: '2026-12-28' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '2026-12-27' })).toBeInTheDocument();
    expect(screen.getByText('批改更新于 2026-12-28 19:00')).toBeInTheDocument();
    expect(screen.getAllByText(/^提交于 /)).toHaveLength(2);
    expect(screen.queryByText('张小明')).toBeNull();
    await waitFor(() => expect(read[0]?.body).toEqual({ student_id: 1001 }));
    expect(list[0]?.url.searchParams.get('student_id')).toBe('1001');
  });

  // The columns are status, feedback, the route expected and whether the picture enlarges. Status
  // 1 and 2 enlarge, 3 opens the detail with its feedback in the route, and 4 opens the retake
  // form.
  it.each([
    [1, 3, null, true],
    [2, 3, null, true],
    [3, 3, '/mark_homework_dtl/7/3/parent', false],
    [3, 1, '/mark_homework_dtl/7/1/parent', false],
    [4, 3, '/add_mark_homework/4', false],
  ])(
    'a tap on a status-%i picture (feedback %i) opens %s or enlarges: %s',
    async (status, feedback, path, big) => {
      // For status 3 the format_feedback is set to 4, different from the feedback in both rows.
      // The expected routes end in 3 and 1, which proves that the route is built from feedback.
      answer('/homework_correction/parent', {
        '2026-12-28周一': [submission('张小明', [pic(7, status, feedback, status === 3 ? 4 : 3)])],
      });
      const app = open('/parent_mark_list', 0, 1001);
      // Only the start of the name is matched, because the rest of the label may vary with the
      // picture's status.
      fireEvent.click(await screen.findByRole('button', { name: /^作业图片1/ }));
      if (big) {
        expect(enlarged()).toBe('https://cdn.test/7.png');
        expect(app.history.location.pathname).toBe('/parent_mark_list');
      } else {
        await waitFor(() => expect(app.history.location.pathname).toBe(path));
      }
    },
  );

  it('shows "暂无批改作业记录" for an empty first page and opens a new submission from "新增"', async () => {
    // An empty result comes as an array, not as an object of days, and the list has to accept that
    // form too.
    answer('/homework_correction/parent', []);
    const app = open('/parent_mark_list', 0, 1001);
    expect(await screen.findByText('暂无批改作业记录')).toBeInTheDocument();
    fireEvent.click(screen.getByText('新增'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_mark_homework/no'));
  });
});

describe('the unread answers', () => {
  // Picture 21 has is_read 0 and picture 22 has 1, which decides the band and the label. The tap
  // is made on the one already read and still leads to a route ending in "unread".
  it('bands "未读" in blue and "已读" in grey, and any tap opens the detail as unread', async () => {
    const sent = recordRequests('/homework_correction/unread');
    answer('/homework_correction/unread', [
      submission('陈一一', [pic(21, 3, 1, 1, 0), pic(22, 3, 2, 2, 1)], { feedback_at: '2026-12-28 20:00' }),
    ]);
    const app = open('/un_read_list', 7, 106, '/online_correct');
    const card = await cardOf('陈一一');
    expect(within(card).getByText('2026-12-28 20:00')).toBeInTheDocument();
    const unread = within(card).getByRole('button', { name: '作业图片1，未读' });
    const read = within(card).getByRole('button', { name: '作业图片2，已读' });
    expect(unread.querySelector<HTMLElement>('.mh-band')?.style.background).toContain('#0ca0e9');
    expect(read.querySelector<HTMLElement>('.mh-band')?.style.background).toContain('#b5b5b5');
    expect(within(read).getByAltText('依然不会')).toBeInTheDocument();
    // All query parameters are compared at once, so an unexpected one would fail the test as well.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({ type: '7', type_id: '106' });
    fireEvent.click(read);
    await waitFor(() => expect(app.history.location.pathname).toBe('/mark_homework_dtl/22/2/unread'));
  });

  it('shows "暂无学生对批改作业的反馈" for none, and no rows nor empty view when refused', async () => {
    answer('/homework_correction/unread', []);
    const app = open('/un_read_list', 7, 106);
    expect(await screen.findByText('暂无学生对批改作业的反馈')).toBeInTheDocument();
    // The first page is removed before the second opens, so its empty-list text cannot be mistaken
    // for output of the refused load.
    app.unmount();
    // The refused reply deliberately contains a row. Neither the row nor the empty text may
    // appear: a refusal is not the same as having no answers.
    answer('/homework_correction/unread', [submission('陈一一', [pic(21, 3, 1, 1, 0)])], 400);
    open('/un_read_list', 7, 106);
    expect(await screen.findByText('参数有误')).toBeInTheDocument();
    expect(screen.queryByText('陈一一')).toBeNull();
    expect(screen.queryByText('暂无学生对批改作业的反馈')).toBeNull();
  });
});

describe('every corrected submission', () => {
  // User type 3 is expected to ask for the whole campus and type 1 for the class. No canned reply
  // is set, so the fake server's own data answers.
  it.each<[FakeUserType, string]>([
    [3, '/homework_correction/school/all'],
    [1, '/homework_correction/room/all'],
  ])('user type %i asks %s', async (type, path) => {
    const sent = recordRequests(path);
    open('/all_mark', type, type === 3 ? 101 : 102, '/online_correct');
    await screen.findByRole('heading', { name: '全部已批改作业' });
    await waitFor(() => expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1']));
  });

  // Pictures 31 and 32 both have status 3 but differ in feedback. With feedback 3, meaning no
  // answer yet, the tap enlarges; with feedback 1 it opens the detail. In the parent's list,
  // status 3 with feedback 3 opens the detail instead.
  it('names the pupil, opens answered pictures as "all", and closing the enlarged one writes isOpen', async () => {
    answer('/homework_correction/room/all', {
      '2026-12-28周一': [
        submission('刘乐乐', [pic(31, 3, 3, 3), pic(32, 3, 1, 1), pic(33, 2)], {
          last_correct_at: '2026-12-28 19:30',
        }),
      ],
    });
    const app = open('/all_mark', 1, 102, '/online_correct');
    const card = await cardOf('刘乐乐');
    expect(within(card).getByText('2026-12-28 19:30')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: '作业图片1，有错题' }));
    expect(enlarged()).toBe('https://cdn.test/31.png');
    fireEvent.click(screen.getByRole('dialog', { name: '查看图片' }));
    // Closing the viewer must clear the picture and also write the stored flag, as the text
    // "false".
    expect(enlarged()).toBeNull();
    expect(storage.get('isOpen')).toBe('false');
    fireEvent.click(within(card).getByRole('button', { name: '作业图片2，有错题' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/mark_homework_dtl/32/1/all'));
  });

  it('keeps what it showed when a refresh is refused', async () => {
    answer('/homework_correction/room/all', { '2026-12-28周一': [submission('刘乐乐', [pic(31, 2)])] });
    open('/all_mark', 1, 102, '/online_correct');
    await cardOf('刘乐乐');
    // Replaces the reply only after the first load has been shown, so that the refusal meets a
    // list that already has content.
    answer('/homework_correction/room/all', {}, 400);
    const list = screen.getByLabelText('已批改作业');
    // Imitates a pull to refresh: a finger put down at 0, dragged 400 pixels down and released.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByText('参数有误')).toBeInTheDocument();
    expect(screen.getByText('刘乐乐')).toBeInTheDocument();
    expect(screen.queryByText('暂无批改作业记录')).toBeNull();
  });
});
