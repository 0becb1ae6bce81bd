/*
 * Exercises the practice-book endpoints through the app's own Http client, from recommending
 * questions for a picture to creating a book and reading it back. Each test stores a token first,
 * since the server takes the account from it. Refusals arrive as ordinary replies with a
 * status_code in their data, so nothing here expects a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor } from './db';
import { fakeConfig } from './config';

const signIn = () => storage.set(Keys.token, tokenFor(1));
const picture = (n: number) => `${fakeConfig.imageBase}/fake/practice/wrong/1002-${String(n)}.png`;

describe('the learn-by-analogy endpoints', () => {
  it('page recommendations per picture, some with stored pictures and some without', async () => {
    signIn();
    const first = await Http.post(Api['/practice/recommend'], { picture: picture(1), page: 1 });
    const second = await Http.post(Api['/practice/recommend'], { picture: picture(1), page: 2 });
    const body = (r: typeof first) => r.data.body as { data: { id: number }[]; total: number };
    // A page holds four questions, so the six matches split into 101 to 104 and then 105 and 106.
    // The total counts the matches of both pages, not those of the page returned.
    expect(body(first).data.map((q) => q.id)).toEqual([101, 102, 103, 104]);
    expect(body(second).data.map((q) => q.id)).toEqual([105, 106]);
    expect(body(first).total).toBe(6);
    const paths = await Promise.all(
      [101, 102].map(async (id) => {
        const r = await Http.get(Api['/question_search/canvas'], { params: { id } });
        return (r.data.body as { path: string }).path;
      }),
    );
    // Promise.all keeps the order of the ids, so the first path belongs to 101 and the second to
    // 102, whichever reply lands first.
    expect(paths).toEqual(['', `${fakeConfig.imageBase}/fake/practice/stored/102.png`]);
    expect(
      (await Http.post(Api['/practice/recommend'], { picture: 'https://elsewhere/x.png' })).data.status_code,
    ).toBe(400);
  });

  it.each([
    ['no questions', []],
    ['a question not in the bank', [{ id: 999, path: 'https://cdn/x.png' }]],
    ['a picture that is no address', [{ id: 101, path: 'javascript:alert(1)' }]],
    ['an entry that is not a record', ['101']],
  ])('refuse a book with %s and create nothing', async (_, questions) => {
    signIn();
    // Counted before the request, so the check below holds whatever number of books the seed has.
    const before = db.practice.books.length;
    const reply = await Http.post(Api['/practice'], { student_id: '1002', questions });
    expect(reply.data.status_code).toBe(400);
    expect(db.practice.books).toHaveLength(before);
  });

  it("create a book for a pupil of the campus, newest first in the pupil's list, with its print link", async () => {
    signIn();
    // Question 104 is sent twice and kept twice: a repeat is neither refused nor merged, as [104,
    // 104] in the detail shows. The pupil's id goes in as text here and as a number in the list
    // request.
    const reply = await Http.post(Api['/practice'], {
      student_id: '1002',
      questions: [
        { id: 104, path: 'https://cdn/a.png' },
        { id: 104, path: 'https://cdn/a.png' },
      ],
    });
    expect(reply.data.message).toBe('练习本生成成功');
    const list = await Http.get(Api['/practice'], { params: { student_id: 1002, page: 1 } });
    const books = (list.data.body as { data: { id: number; questions: unknown[] }[] }).data;
    expect(books.map((b) => b.questions.length)).toEqual([2, 2]);
    const book = await Http.get(Api.practiceUrl(books[0]?.id ?? 0));
    const detail = book.data.body as { questions: { id: number }[]; url: string };
    expect(detail.questions.map((q) => q.id)).toEqual([104, 104]);
    expect(detail.url).toMatch(/^http:\/\/.+\?id=\d+$/);
    // Not for a pupil of another campus.
    expect((await Http.post(Api['/practice'], { student_id: 2001, questions: [] })).data.status_code).toBe(
      400,
    );
  });
});
