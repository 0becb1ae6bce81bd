/*
 * Runs the filing page for a cut question inside the app, with form choices seeded in local
 * storage and the cut handed over as app state. The cases follow one path: kept choices are shown,
 * a choice may be changed through the picker, "保存" checks and posts, and the dialog after it
 * decides where to go next. Stored keys are checked along with the screen, because the cutting
 * page and the next filing read them. Cases about late, refused or doubled requests count requests
 * or replies instead of relying on the screen alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { afterReply, answerCount, recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';

// Four seconds in place of the library's one second, which leaves room for the picker delays and
// late replies used below.
configure({ asyncUtilTimeout: 4000 });

const CUT = 'https://cdn.test/cut-1.png';
/**
 * Oldest first, under the filing page. One step back is the cutting page and two steps are the
 * gallery, which is how the landings below are told apart.
 */
const HISTORY = ['/wrong_quesion_gallery', '/train_excellent'];
/** 三年级 上学期 人教版 数学, first chapter, as the fake server numbers it. */
const CHAPTER_3_MATHS = 1 + (((2 * 2 + 0) * 3 + 0) * 3 + 1) * 10;
/**
 * A complete form as it lies in storage, all strings. The chapter id is a JSON list with one
 * number: the formula above gives 1 + 37 * 10 = 371, so "[371]" is stored. The chosen pupils are a
 * JSON list as well.
 */
const FULL = {
  grade: '三年级',
  semester: '上学期',
  textbook_version: '人教版',
  subject: '数学',
  chapter: '第一单元 数与计算',
  chapterId: `[${String(CHAPTER_3_MATHS)}]`,
  submit_pei_you_stu: '[{"name":"张小明","id":1001},{"name":"李小红","id":1002}]',
};

/**
 * The path carries the zero-based number of the photo and the count of photos, so 0/3 is the first
 * of three. The cut lies in the app state as the first entry of imgLink, where the page looks for
 * it.
 */
function open(form: Record<string, string> = FULL, path = '/submit_pei_you/0/3') {
  return renderApp({
    path,
    before: HISTORY,
    storage: { token: tokenFor(1), userType: '1', ...form },
    state: { imgLink: [{ picture: CUT }] },
  });
}
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');
/** Picks `label` on the open one-column picker; the wheel hands its choice over a moment later. */
async function pick(label: string) {
  fireEvent.click(await screen.findByText(label));
  // Confirming straight after the tap would hand over the value the wheel had before, so the pause
  // comes first; act lets React apply the updates made during it.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  fireEvent.click(within(document.querySelector('.adm-picker-header')!).getByText('确定'));
}
/**
 * Reads the row by its data attribute, as the same text may also stand in an open picker. It gives
 * undefined while the row is not drawn and an empty string when nothing is chosen.
 */
const rowText = (row: string) => document.querySelector(`[data-row="${row}"]`)?.textContent;

afterEach(async () => {
  Dialog.clear();
  await waitFor(() => expect(dialog()).toBeNull());
});

/**
 * Saves and resolves once the follow-up question is up, which happens only after an accepted
 * filing. It returns queries bound to that dialog, so a caller can tap its buttons directly.
 */
async function saved() {
  fireEvent.click(await screen.findByText('保存'));
  return within((await screen.findByText('是否继续截取本图题目？')).closest('.adm-dialog')!);
}

describe('filing a cut question', () => {
  it('opens with the kept choices and pupils and files them with the first cut', async () => {
    const sent = recordRequests('/wrong/attribution');
    const chapters = recordRequests('/wrong/getChapter');
    open();
    await waitFor(() => expect(rowText('grade')).toBe('三年级'));
    expect(rowText('chapter')).toBe('第一单元 数与计算');
    expect(within(screen.getByRole('list', { name: '已选学生' })).getAllByRole('listitem')).toHaveLength(2);
    // One request on opening, for the stored combination. The expected parameters below use the
    // server's names, version and subjects, not the names of the stored keys.
    await waitFor(() => expect(chapters).toHaveLength(1));
    expect(Object.fromEntries(chapters[0]!.url.searchParams)).toEqual({
      grade: '三年级',
      semester: '上学期',
      version: '人教版',
      subjects: '数学',
    });
    await saved();
    expect(sent[0]?.headers.get('Accept')).not.toMatch(/vnd/);
    // The chapter goes out as text, "371", though it is stored as a number, while the pupil ids
    // stay numbers.
    expect(sent[0]?.body).toEqual({
      pic: CUT,
      grade: '三年级',
      semester: '上学期',
      version: '人教版',
      subjects: '数学',
      chapter: String(CHAPTER_3_MATHS),
      student_ids: [1001, 1002],
    });
  });

  // Each row fills in one step more than the row before or empties one later choice, so the
  // message must name the first gap in the order of the checks. Storage without pupils would not
  // show in the early rows, because the form's own gaps are reported first.
  it.each([
    [{}, '请选择年级'],
    [{ grade: '三年级' }, '请选择学期'],
    [{ grade: '三年级', semester: '上学期' }, '请选择教材版本'],
    [{ grade: '三年级', semester: '上学期', textbook_version: '人教版' }, '请选择科目'],
    [{ ...FULL, chapterId: '[]' }, '请选择章节'],
    // the wrong-question set's own plain id is no chapter chosen here
    [{ ...FULL, chapterId: String(CHAPTER_3_MATHS) }, '请选择章节'],
    [{ ...FULL, submit_pei_you_stu: '[]' }, '请选择学生'],
  ])('with %j the save stops at %s and sends nothing', async (form, message) => {
    // Recording starts before the page opens, since the message is a short toast that could be
    // gone by the time the screen is searched.
    const shown = recordToasts();
    const sent = recordRequests('/wrong/attribution');
    open(form);
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(shown).toContain(message));
    expect(sent).toHaveLength(0);
  });

  it('sends nothing without a cut (a restart lost it)', async () => {
    const shown = recordToasts();
    const sent = recordRequests('/wrong/attribution');
    // Rendered without the app state that open() passes. The form is complete, so the only thing
    // left to stop the save is the absent cut.
    renderApp({
      path: '/submit_pei_you/0/1',
      before: HISTORY,
      storage: { token: tokenFor(1), userType: '1', ...FULL },
    });
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(shown).toContain('没有可归属的题目，请返回重新截取'));
    expect(sent).toHaveLength(0);
  });

  it('a grade change empties the chapter, stores "[]" and asks the new grade’s chapters', async () => {
    const chapters = recordRequests('/wrong/getChapter');
    open();
    // The opening request has to be counted first; otherwise it could be mistaken for the one the
    // grade change sends.
    await waitFor(() => expect(chapters).toHaveLength(1));
    fireEvent.click(screen.getByText('年级'));
    await pick('五年级');
    await waitFor(() => expect(rowText('grade')).toBe('五年级'));
    expect(rowText('chapter')).toBe('');
    // The empty list is written rather than the key removed, and the chapter's text is emptied
    // with it, so a return to the page does not bring back a chapter of the old grade.
    expect(localStorage.getItem('chapterId')).toBe('[]');
    expect(localStorage.getItem('chapter')).toBe('');
    expect(localStorage.getItem('grade')).toBe('五年级');
    await waitFor(() => expect(chapters).toHaveLength(2));
    expect(chapters[1]!.url.searchParams.get('grade')).toBe('五年级');
    fireEvent.click(screen.getByText('章节'));
    await pick('第一单元 数与计算');
    await waitFor(() => expect(rowText('chapter')).toBe('第一单元 数与计算'));
    // The fake server's numbering again, now with the fifth grade at index 4: ((4 * 2 * 3) * 3 +
    // 1) * 10 + 1 = 731. The same chapter title thus has another id than in the third grade, where
    // it is 371.
    expect(localStorage.getItem('chapterId')).toBe('[731]');
    expect(localStorage.getItem('chapter')).toBe('第一单元 数与计算');
  });

  it('drops a late chapter reply for a combination no longer chosen', async () => {
    server.use(
      http.get(`${settings.apiBase}/wrong/getChapter`, async ({ request }) => {
        const grade = new URL(request.url).searchParams.get('grade');
        // Holds back only the reply to the opening request, so it can arrive after the reply for
        // the grade picked later.
        if (grade === '三年级') await delay(300);
        return HttpResponse.json({
          status_code: 200,
          body: [{ chapter: `${grade ?? ''}的章`, id: grade === '三年级' ? 1 : 2 }],
        });
      }),
    );
    // Counts replies, not requests: the case proves something only once the late reply has really
    // come in.
    const answered = answerCount('/wrong/getChapter');
    open({ ...FULL, chapterId: '[]', chapter: '' });
    fireEvent.click(screen.getByText('年级'));
    await pick('一年级');
    // The first grade's chapters and then the third grade's late ones are in.
    await waitFor(() => expect(answered.count).toBe(2));
    // Gives the page a chance to act on the last reply before the picker opens; without this, the
    // absence checked below could just mean it had not been handled yet.
    await act(afterReply);
    fireEvent.click(screen.getByText('章节'));
    expect(await screen.findByText('一年级的章')).toBeInTheDocument();
    expect(screen.queryByText('三年级的章')).toBeNull();
  });

  it('two quick taps send one request', async () => {
    const sent = recordRequests('/wrong/attribution');
    open();
    const save = await screen.findByText('保存');
    // No wait stands between the two taps, so the second falls into the time when the first filing
    // is still unanswered.
    fireEvent.click(save);
    fireEvent.click(save);
    await screen.findByText('是否继续截取本图题目？');
    expect(sent).toHaveLength(1);
  });

  // Three ways out. From 2/3 the next number is 3, which is not below 3, so the run ends, two
  // steps back and with imgNum gone. From 0/3 "不了" moves on to photo 1. From 1/3 "继续" keeps photo
  // 1, so both end with the same stored "1" for different reasons.
  it.each([
    ['不了', '/submit_pei_you/2/3', '/wrong_quesion_gallery', null],
    ['不了', '/submit_pei_you/0/3', '/train_excellent', '1'],
    ['继续', '/submit_pei_you/1/3', '/train_excellent', '1'],
  ])('%s after filing from %s lands on %s with imgNum %s', async (button, path, landing, imgNum) => {
    const app = open(FULL, path);
    // Set by hand after opening, as the cutting page that fills it is not visited here; it shows
    // whether the end of the run removes the list.
    localStorage.setItem('imgArr', '["a","b","c"]');
    fireEvent.click((await saved()).getByText(button));
    await waitFor(() => expect(app.history.location.pathname).toBe(landing));
    expect(localStorage.getItem('imgNum')).toBe(imgNum);
    expect(localStorage.getItem('imgArr')).toBe(imgNum === null ? null : '["a","b","c"]');
    // the form stays for the next filing
    expect(localStorage.getItem('grade')).toBe('三年级');
  });

  it('keeps the form when the server refuses, and saves again after the guard', async () => {
    server.use(
      http.post(`${settings.apiBase}/wrong/attribution`, () =>
        HttpResponse.json({ status_code: 400, message: '所选学生不在本校区', body: null }),
      ),
    );
    const shown = recordToasts();
    const sent = recordRequests('/wrong/attribution');
    open();
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(shown).toContain('所选学生不在本校区'));
    // The follow-up question belongs to accepted filings only, so a refusal must not bring it up.
    expect(dialog()).toBeNull();
    // Slightly longer than the 1000 ms the page keeps "保存" shut after a refusal; a tap before that
    // would not send the second request.
    await new Promise((r) => setTimeout(r, 1100));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  // Confirming goes back one entry only, to the cutting page. The stored grade outlives both
  // answers, since leaving does not clear the form.
  it.each([
    ['取消', '/submit_pei_you/0/3'],
    ['确认', '/train_excellent'],
  ])('the header back asks first; %s leaves the page on %s', async (button, landing) => {
    const app = open();
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    fireEvent.click(
      within((await screen.findByText('内容未保存，确认放弃？')).closest('.adm-dialog')!).getByRole(
        'button',
        { name: button },
      ),
    );
    await waitFor(() => expect(app.history.location.pathname).toBe(landing));
    expect(localStorage.getItem('grade')).toBe('三年级');
  });

  it('opens the pupil picker with the chosen pupils as its state', async () => {
    const app = open();
    fireEvent.click(await screen.findByText('分配学生'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/send_topic'));
    // The pupils travel as the state of the history entry, already parsed from the stored JSON
    // into name and id pairs.
    expect(app.history.location.state).toEqual([
      { name: '张小明', id: 1001 },
      { name: '李小红', id: 1002 },
    ]);
  });
});
