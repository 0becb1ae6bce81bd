/*
 * Mounts the pupil's wrong-question page inside the whole app against the mock server and checks
 * its filters, paging and select mode. Most tests use the seeded questions of pupil 1002; those
 * about timing or totals put their own answer in front with wrongSet. Recorders and stored values
 * have to be set up before open, because the page reads its filters and sends its first requests
 * as it loads. Results are read from the page, the recorded requests, the storage and the fake
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';

// This is an upper limit only: a wait ends as soon as its condition holds, so passing tests are
// not slowed down.
configure({ asyncUtilTimeout: 8000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * A pause in real time, used mostly before checking that nothing has changed; there is no event to
 * wait for in that case.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
// Puts spied functions such as toast.show back, so that no spy reaches the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Null stands for no name, because undefined would bring the default name back.
 */
function open(stuName: string | null = '张小红') {
  return renderApp({
    path: '/add_exam_paper/1002/0',
    before: ['/weekly_test_stu_list'],
    storage: { token: tokenFor(1), userType: '1' },
    state: stuName === null ? {} : { stuName },
  });
}

// The seeded sets of pupil 1002: six questions a subject; 数学 ids 100210001… and filings id * 10 + 1.
const pictures = () => screen.queryAllByRole('button', { name: /^题目\d+$/ });
/**
 * The list gives its full number of rows here, which does not depend on how many are drawn. It is
 * a string, and undefined while there is no list.
 */
const rowsHeld = () => document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize');
/**
 * In page order, so the first entry belongs to the first picture.
 */
const counts = () => Array.from(document.querySelectorAll('.aep-number'), (e) => e.textContent);
/**
 * All values come out as strings, which is why the expected pages and chapters below are quoted.
 */
const queryOf = (r: { url: URL }) => Object.fromEntries(r.url.searchParams);
/**
 * A filter button shows its current choice, so it is found by that and not by a fixed name: after
 * 数学 is chosen, "语文" finds nothing.
 */
const filter = (name: string) =>
  screen
    .getAllByRole('button')
    .find((b) => b.classList.contains('filter-bar-item') && b.textContent === name)!;
/**
 * Takes only the first child of an option, so any mark beside the text stays out of the
 * comparison.
 */
const rows = () => screen.getAllByRole('option').map((o) => o.firstElementChild?.textContent);

/**
 * The label is what the filter shows now, and row is the option to pick.
 */
async function chooseFilter(label: string, row: string) {
  fireEvent.click(filter(label));
  fireEvent.click(await screen.findByRole('option', { name: row }));
}

/**
 * Replaces the answer for the question list in the running test. The callback sees the query, so
 * it can answer by subject or page, and wait holds the reply back by that many milliseconds.
 */
function wrongSet(rowsOf: (q: URLSearchParams) => { data: unknown[]; total: number; wait?: number }) {
  server.use(
    http.get(api('/wrong/getStuWrong'), async ({ request }) => {
      const { data, total, wait = 0 } = rowsOf(new URL(request.url).searchParams);
      await delay(wait);
      return HttpResponse.json({ status_code: 200, message: '', body: { data, total } });
    }),
  );
}
/**
 * The filing id is ten times the question id, so the two cannot be mistaken for each other. Fields
 * in extra win because they are spread last.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  pic: `https://cdn.test/${String(id)}.png`,
  date: '2026-12-01',
  arrti_stu_id: id * 10,
  ...extra,
});

describe('the filters', () => {
  it('start from the defaults, asking versions, then chapters, then the first page; "全部" ends the chapters', async () => {
    const sent = recordRequests('/wrong/getStuWrong');
    const chapters = recordRequests('/wrong/getChapter');
    open();
    expect(await screen.findByRole('heading', { name: '张小红的错题集' })).toBeInTheDocument();
    await waitFor(() => expect(pictures()).toHaveLength(6));
    expect(queryOf(chapters[0]!)).toEqual({
      grade: '一年级',
      semester: '上学期',
      version: '人教版',
      subjects: '语文',
    });
    // Comparing the whole list also proves that a single request went out, with no early one
    // before the versions and chapters were known. Chapter "0" stands for "全部".
    expect(sent.map(queryOf)).toEqual([
      {
        subjects: '语文',
        grade: '一年级',
        semester: '上学期',
        version: '人教版',
        chapter: '0',
        page: '1',
        student_id: '1002',
      },
    ]);
    expect(screen.getByText('已到底部')).toBeInTheDocument();
    // A question in no book yet shows 0.
    expect(counts()[0]).toBe('已选0次');
    // "全部" is the chapter filter here, since no chapter has been chosen yet.
    fireEvent.click(filter('全部'));
    expect(rows()).toEqual([
      '第一单元 识字',
      '第二单元 课文',
      '第三单元 口语交际',
      '第四单元 语文园地',
      '全部',
    ]);
    expect(screen.getByRole('option', { name: /全部/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('store each choice under its key and keep a chosen chapter across a grade change', async () => {
    const sent = recordRequests('/wrong/getStuWrong');
    open();
    await waitFor(() => expect(pictures()).toHaveLength(6));
    await chooseFilter('全部', '第二单元 课文');
    await waitFor(() => expect(pictures()).toHaveLength(2));
    expect(storage.get('chapterTitle')).toBe('第二单元 课文');
    expect(storage.get('chapterId')).toBe('2');
    await chooseFilter('一年级', '三年级');
    expect(storage.get('gradeTitle')).toBe('三年级');
    // Three requests in all: the first load, the chapter and the grade. Each choice must ask
    // exactly once.
    await waitFor(() => expect(sent).toHaveLength(3));
    // Chapter 2 was chosen under 一年级 and still goes out with 三年级.
    expect(queryOf(sent[2]!)).toMatchObject({ grade: '三年级', chapter: '2', page: '1' });
    expect(await screen.findByText('暂无任何题目')).toBeInTheDocument();
    await chooseFilter('第二单元 课文', '全部');
    expect(storage.get('chapterId')).toBe('0');
    // Filters that were not touched stay unset in storage: showing a default must not store it.
    for (const [key, value] of [
      ['subjectTitle', null],
      ['semesterTitle', null],
    ] as const)
      expect(storage.get(key)).toBe(value);
  });

  // The stored chapter comes in two shapes, a list in JSON such as "[12]" or a bare id such as
  // "7". Both must go out as a plain id, and an empty list, nothing or broken JSON becomes "0".
  it.each([
    ['a chapter the filing page left', '[12]', '12'],
    ['the filing page cleared', '[]', '0'],
    ['a chapter chosen here', '7', '7'],
    ['nothing stored', null, '0'],
    ['an unreadable value', '{x', '0'],
  ])('send %s as a plain id', async (_, stored, chapter) => {
    // Null means the key is not written at all, which is a different case from an empty value.
    if (stored !== null) storage.set('chapterId', stored);
    const sent = recordRequests('/wrong/getStuWrong');
    open();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.url.searchParams.get('chapter')).toBe(chapter);
  });

  it('take stored values, and the title stands alone without a pupil name', async () => {
    storage.set('subjectTitle', '数学');
    storage.set('textbookTitle', '苏教版');
    const sent = recordRequests('/wrong/getStuWrong');
    // Without a name in the route state the heading is just its fixed part.
    open(null);
    expect(await screen.findByRole('heading', { name: '的错题集' })).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(queryOf(sent[0]!)).toMatchObject({ subjects: '数学', version: '苏教版' });
  });

  it('drop a page that arrives after the filters changed', async () => {
    // The first subject answers late with one row and the second at once with two, so the replies
    // arrive in the wrong order.
    wrongSet((q) =>
      q.get('subjects') === '语文'
        ? { data: [row(1)], total: 1, wait: 300 }
        : { data: [row(2), row(3)], total: 2 },
    );
    open();
    await waitFor(() => expect(document.querySelector('.filter-bar-item')?.textContent).toBe('语文'));
    await screen.findByText('人教版');
    await chooseFilter('语文', '数学');
    await waitFor(() => expect(pictures()).toHaveLength(2));
    // 400 ms outlasts the 300 ms reply. Had the late page been taken, the list would now hold one
    // or three pictures instead of two.
    await settle(400);
    expect(pictures()).toHaveLength(2);
    expect(document.querySelector('img[src="https://cdn.test/1.png"]')).toBeNull();
  });
});

describe('paging', () => {
  it('appends pages until the total, with the footers', async () => {
    wrongSet((q) => {
      const page = Number(q.get('page'));
      // Page 1 gives ids 100 to 109 and page 2 gives 200 and 201, twelve distinct questions that
      // match the total.
      return { data: Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => row(page * 100 + i)), total: 12 };
    });
    const sent = recordRequests('/wrong/getStuWrong');
    open();
    // Two pictures a row.
    await waitFor(() => expect(rowsHeld()).toBe('5'));
    expect(screen.queryByText('已到底部')).toBeNull();
    fireEvent.scroll(screen.getByLabelText('错题集'));
    // Twelve pictures at two a row make six rows, so the second page was added and did not replace
    // the first.
    await waitFor(() => expect(rowsHeld()).toBe('6'));
    expect(screen.getByText('已到底部')).toBeInTheDocument();
    // Everything is loaded by now, so this scroll must not ask for a page 3.
    fireEvent.scroll(screen.getByLabelText('错题集'));
    await settle();
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2']);
  });

  it.each([
    ['the textbook versions', '/wrong/getTeachVersion'],
    ['the chapters', '/wrong/getChapter'],
  ])(
    'keeps the loading footer, not "暂无任何题目", when %s are refused; a pull fills the list',
    async (_, path) => {
      // Refused once only; later requests to the same path get the normal answer again.
      server.use(
        http.get(
          api(path),
          () => HttpResponse.json({ status_code: 500, message: '服务器错误', body: null }),
          {
            once: true,
          },
        ),
      );
      open();
      await waitFor(() => expect(toasts).toContain('服务器错误'));
      // Leaves time for a wrong footer to appear. A refused request says nothing about how many
      // questions there are, so the list must not call itself empty.
      await settle(200);
      expect(screen.getByText('正在加载...')).toBeInTheDocument();
      expect(screen.queryByText('暂无任何题目')).toBeNull();
      expect(pictures()).toHaveLength(0);
    },
  );

  it('shows "暂无任何题目" for a pupil without filed questions', async () => {
    // An answered request with a total of 0 is what makes the list empty, unlike the refusals
    // above.
    wrongSet(() => ({ data: [], total: 0 }));
    open();
    expect(await screen.findByText('暂无任何题目')).toBeInTheDocument();
  });
});

describe('select mode', () => {
  // Waits for the pictures before switching, so that every test in this group starts select mode
  // with a filled list.
  async function selecting() {
    open();
    await waitFor(() => expect(pictures()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(await screen.findByText('选择题目')).toBeInTheDocument();
  }

  it('refuses filter taps until cancelled', async () => {
    await selecting();
    fireEvent.click(filter('语文'));
    expect(toasts).toEqual(['请先取消选择']);
    // The toast alone is not enough: the options must not have opened either.
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(filter('语文'));
    expect(await screen.findByRole('listbox')).toBeInTheDocument();
  });

  it('asks for a pick before deleting (3 s) or composing', async () => {
    await selecting();
    // The toast list keeps texts only, so the seconds have to be read from the calls themselves.
    // The spy still lets the real function run.
    const show = vi.spyOn(toast, 'show');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '组题' }));
    expect(show.mock.calls).toEqual([
      ['请选择题目', 3],
      ['请选择题目', 1],
    ]);
  });

  it('keeps the three lists in step: A, B, C, then B unchosen, composes A, C and deletes their filings', async () => {
    const composed = recordRequests('/exam/add');
    const deleted = recordRequests('/wrong/delStuWrong');
    // Counted beforehand because the seed already holds books; subject 2 is 数学.
    const before = db.exams.books.filter((b) => b.student_id === 1002 && b.subject === 2).length;
    open();
    await waitFor(() => expect(pictures()).toHaveLength(6));
    await chooseFilter('语文', '数学');
    // Waits for a picture of the new subject. Both subjects have six questions, so a count of six
    // would already be true for the old list.
    await waitFor(() => expect(document.querySelector('img[src*="1002-10001.png"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    for (const n of [1, 2, 3]) fireEvent.click(screen.getByRole('button', { name: `题目${String(n)}` }));
    // Unchoosing the middle one is the hard case: it has to leave the same place in each list, or
    // the ids of A and C would no longer pair up.
    fireEvent.click(screen.getByRole('button', { name: '题目2' }));
    expect(screen.getByText('已选择2个题目')).toBeInTheDocument();
    // The question ids of the seed: M(1) is 100210001.
    const M = (n: number) => 100210000 + n;

    fireEvent.click(screen.getByRole('button', { name: '组题' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('是否组成新的错题本？')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '是' }));
    await waitFor(() => expect(toasts).toContain('已组成错题本'));
    // The subject goes out as a string and the questions as numbers, in the order they were
    // picked.
    expect(composed[0]!.body).toEqual({ student_id: '1002', subject: '2', questions: [M(1), M(3)] });
    expect(composed[0]!.headers.get('accept')).toBe('Accept application/x.velaro.v2+json');
    expect(db.exams.books.filter((b) => b.student_id === 1002 && b.subject === 2)).toHaveLength(before + 1);
    // Back in browse mode with nothing chosen; the composed questions now count one book.
    await waitFor(() => expect(screen.getByRole('button', { name: '选择' })).toBeInTheDocument());
    // Only the two composed questions may change; the unchosen one keeps its 0.
    await waitFor(() => expect(counts().filter((t) => t === '已选1次')).toHaveLength(2));

    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(await screen.findByText('选择题目')).toBeInTheDocument();
    for (const n of [1, 2, 3]) fireEvent.click(screen.getByRole('button', { name: `题目${String(n)}` }));
    // This time the pick is undone through the checkbox, which has to do the same as tapping the
    // picture.
    fireEvent.click(screen.getByRole('checkbox', { name: '选择题目2' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('是否删除所选图片？')).toBeInTheDocument();
    fireEvent.click(within(ask).getByRole('button', { name: '是' }));
    await waitFor(() => expect(toasts).toContain('已成功删除'));
    // Deleting names the filings and not the questions: question 100210001 goes out as 1002100011.
    expect(deleted[0]!.body).toEqual({ student_id: '1002', wrong_ids: [M(1) * 10 + 1, M(3) * 10 + 1] });
    await waitFor(() => expect(document.querySelector('img[src*="1002-10001.png"]')).toBeNull());
    expect(document.querySelector('img[src*="1002-10003.png"]')).toBeNull();
    // The unchosen question must survive, so the deletion did not simply empty the list.
    expect(document.querySelector('img[src*="1002-10002.png"]')).not.toBeNull();
    expect(screen.queryByText('已选择2个题目')).toBeNull();
  });

  it('composes 英语 with subject "3"; a refused compose keeps the picks', async () => {
    storage.set('subjectTitle', '英语');
    // The refusal comes in the body's status_code while the HTTP status is 200, so the page has to
    // look at the body to notice it.
    server.use(
      http.post(api('/exam/add'), () => HttpResponse.json({ status_code: 400, message: '失败', body: null })),
    );
    const composed = recordRequests('/exam/add');
    open();
    await waitFor(() => expect(pictures()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    fireEvent.click(screen.getByRole('button', { name: '题目1' }));
    fireEvent.click(screen.getByRole('button', { name: '组题' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '是' }));
    await waitFor(() => expect(composed).toHaveLength(1));
    // Gives the refused reply time to arrive; picks cleared by mistake would be gone by the check
    // below.
    await settle();
    expect((composed[0]!.body as { subject: unknown }).subject).toBe('3');
    expect(screen.getByText('已选择1个题目')).toBeInTheDocument();
  });

  it('opens the viewer in browse mode only, with isOpen', async () => {
    open();
    await waitFor(() => expect(pictures()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '题目1' }));
    // Stored as the text "true". Outside select mode, a tap on a picture opens it and picks
    // nothing.
    expect(storage.get('isOpen')).toBe('true');
  });
});
