/*
 * Covers reading filed questions from server rows, the one stored chapter value that two pages
 * share, and the textbook requests. The row readers are called directly, the chapter tests write
 * through one page's function and read through both readers, and the request tests run the client
 * against mocked HTTP replies.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { recordRequests } from '../test/recordRequests';
import { settings } from './settings';
import { storage } from './storage';
import {
  exerciseWrongQuestionsOf,
  readChapterId,
  readChapterPicker,
  requestChapters,
  requestTextbookVersions,
  writeChapterFilter,
  writeChapterPicker,
  wrongQuestionsOf,
} from './wrongQuestions';

describe('filed wrong questions', () => {
  it('reads the set shape: no id no row, a missing number is 0', () => {
    // The row without an id vanishes, but a missing `arrti_stu_id` becomes null and does not cost
    // the row.
    expect(
      wrongQuestionsOf([
        { id: 5, pic: 'https://cdn/q5.png', date: '11-02', number: 2, arrti_stu_id: 77 },
        { id: 6, pic: 'https://cdn/q6.png', date: '11-03' },
        { pic: 'https://cdn/none.png' },
      ]),
    ).toEqual([
      { id: 5, pic: 'https://cdn/q5.png', date: '11-02', number: 2, arrti_stu_id: 77 },
      { id: 6, pic: 'https://cdn/q6.png', date: '11-03', number: 0, arrti_stu_id: null },
    ]);
  });

  it('reads the exercise shape: time as sent, no picture no row', () => {
    // Here the picture decides, not the id: the second row goes for its empty picture, and the
    // third stays with a null id.
    expect(
      exerciseWrongQuestionsOf([
        { id: 1, time: '2026年11月2日', picture: 'https://cdn/a.png' },
        { id: 2, time: '昨天', picture: '' },
        { time: '今天', picture: 'https://cdn/b.png' },
      ]),
    ).toEqual([
      { id: 1, time: '2026年11月2日', picture: 'https://cdn/a.png' },
      { id: null, time: '今天', picture: 'https://cdn/b.png' },
    ]);
    expect(exerciseWrongQuestionsOf('not a list')).toEqual([]);
  });
});

describe('the shared chapter key', () => {
  // The brackets tell the two writers apart: `[12]` gives 12 to both readers, while plain `7`
  // reaches readChapterId alone. Zero is an id like others to that reader, not a missing one.
  it.each([
    ['the filing page’s pick', () => writeChapterPicker([12]), '[12]', '12', ['12']],
    ['the filing page’s reset', () => writeChapterPicker([]), '[]', null, []],
    // The set's plain id is its own filter: the filing page reads it as no chapter chosen.
    ['the set’s chapter', () => writeChapterFilter(7), '7', '7', []],
    ['the set’s all chapters', () => writeChapterFilter(0), '0', '0', []],
  ])('%s is stored as %s and read by each side', (_, write, stored, id, picker) => {
    write();
    expect(storage.get('chapterId')).toBe(stored);
    expect(readChapterId()).toBe(id);
    expect(readChapterPicker()).toEqual(picker);
  });

  // Unparsable text is caught, the object is neither a list nor an id, the list's first entry is
  // null, and blank text stops before parsing.
  it.each([['not json'], ['{"id":3}'], ['[null]'], ['']])('reads %j as no chapter', (stored) => {
    storage.set('chapterId', stored);
    expect(readChapterId()).toBeNull();
    expect(readChapterPicker()).toEqual([]);
  });
});

describe('the textbook vocabulary', () => {
  const answer = (path: string, body: unknown) =>
    server.use(
      http.get(`${settings.apiBase}${path}`, () =>
        HttpResponse.json({ status_code: 200, message: '', body }),
      ),
    );

  it('lists the versions in the server’s order and the chapters of the book asked for', async () => {
    answer('/wrong/getTeachVersion', [{ name: '人教版' }, { name: '' }, { name: '北师大版' }]);
    answer('/wrong/getChapter', [{ chapter: '第一单元', id: 3 }, { chapter: '无号' }]);
    // Recording must start before requestChapters runs, so that its request is `sent[0]`.
    const sent = recordRequests('/wrong/getChapter');
    expect(await requestTextbookVersions()).toEqual([{ name: '人教版' }, { name: '北师大版' }]);
    const query = { grade: '一年级', semester: '上学期', version: '人教版', subjects: '数学' };
    expect(await requestChapters(query)).toEqual([{ chapter: '第一单元', id: 3 }]);
    // Compares the full set of parameters, so an extra or missing one fails.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual(query);
    expect(sent[0]!.headers.get('accept')).not.toMatch(/velaro/);
  });

  // The reply itself is HTTP 200; the refusal is the 400 inside the envelope. Null keeps it apart
  // from an empty list of versions.
  it('gives null for a refusal', async () => {
    server.use(
      http.get(`${settings.apiBase}/wrong/getTeachVersion`, () =>
        HttpResponse.json({ status_code: 400, message: '没有教材', body: null }),
      ),
    );
    expect(await requestTextbookVersions()).toBeNull();
  });
});
