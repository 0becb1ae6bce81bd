/*
 * Checks how exam replies, rate labels and the stored tab are read, and what goes out for an
 * evaluation and a new book. The reading cases pass plain values, odd ones included, straight to
 * the functions and compare results without a server. The evaluation and tab cases use `storage`,
 * because the code under test reads it directly instead of taking the value as an argument. The
 * composing case goes over HTTP: token, handler and recorder are set up first, then the two calls
 * run.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { settings } from './settings';
import { recordRequests } from '../test/recordRequests';
import {
  addExamFromPictures,
  addExamFromWrongSet,
  evaluationBody,
  examCommentOf,
  examPageOf,
  examPupilsOf,
  rateLabel,
  rateOf,
  readTabIndex,
} from './exams';
import { storage } from './storage';

describe('the correct-rate bands', () => {
  // Only whole numbers 1 to 5 pick a band by index: '3' is read as 3 and takes entry 2, "80%以上".
  // Band 6 shares its label with the fallback, so 0, 7, 2.5, null and text look the same as a real
  // 6.
  it.each([
    [1, '100%'],
    [2, '90%以上'],
    [3, '80%以上'],
    [4, '70%以上'],
    [5, '60%以上'],
    [6, '60%以下'],
    [0, '60%以下'],
    [7, '60%以下'],
    [-1, '60%以下'],
    [2.5, '60%以下'],
    ['3', '80%以上'],
    [null, '60%以下'],
    ['高', '60%以下'],
  ])('rate %j reads "%s"', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });

  it('gives each label of the picker its number, in the picker order', () => {
    // The lookup is by exact text, and the number is the index plus one. `map` also hands `rateOf`
    // the index as a second argument, which it ignores; an optional second parameter there would
    // change this call.
    expect(['100%', '90%以上', '80%以上', '70%以上', '60%以上', '60%以下'].map(rateOf)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    expect(rateOf('50%')).toBeNull();
  });
});

describe('reading the replies', () => {
  it('leaves out pupil rows without an id and shows the count as sent', () => {
    // Both a missing id and an empty one drop the row, while a count of 0 must survive as the text
    // '0'.
    expect(
      examPupilsOf([
        { id: 1, name: '甲', photo: '', count: 0 },
        { name: '无号', count: 3 },
        { id: '', name: '空号' },
        { id: 2, name: '乙', photo: 'p.png', count: '12' },
        'junk',
      ]),
    ).toEqual([
      { id: 1, name: '甲', photo: '', count: '0' },
      { id: 2, name: '乙', photo: 'p.png', count: '12' },
    ]);
    expect(examPupilsOf({ rows: [] })).toEqual([]);
  });

  // The voice decides, not the time: a video that is no text or is blank becomes null, and that
  // forces the seconds to 0 even when 30 was sent.
  it.each([
    ['an empty text', '', 30],
    ['null', null, 12],
    ['a number', 5, 12],
  ])('reads a comment whose video is %s as having no voice, whatever video_time says', (_, video, time) => {
    expect(examCommentOf({ rate: 2, picture: ['a'], video, video_time: time })).toMatchObject({
      video: null,
      video_time: 0,
    });
  });

  it('keeps a voice and its seconds, and reads a JSON text list of photos', () => {
    expect(
      examCommentOf({ rate: 1, picture: '["p1","p2"]', comment: '好', video: 'v.mp3', video_time: '7' }),
    ).toEqual({
      created_at: '',
      rate: 1,
      picture: ['p1', 'p2'],
      comment: '好',
      video: 'v.mp3',
      video_time: 7,
    });
    expect(examCommentOf(null)).toBeNull();
  });

  it('takes a page only from the server’s success, with its total', () => {
    const page = examPageOf({
      status_code: 200,
      body: { data: [{ id: 3, subject: 1, url: 'u', created_at: 't', comment: null }, 'x'], total: '11' },
    });
    // The total is the server's own figure, 11, and is not recounted from the one usable row.
    expect(page).toEqual({
      rows: [{ id: 3, subject: 1, url: 'u', created_at: 't', comment: null }],
      total: 11,
    });
    // A refused reply gives null even with a usable row in it, whereas a success without a body
    // gives an empty page, so callers can tell failure from nothing to show.
    expect(examPageOf({ status_code: 400, body: { data: [{ id: 1 }], total: 1 } })).toBeNull();
    expect(examPageOf({ status_code: 200, body: null })).toEqual({ rows: [], total: null });
  });
});

describe('the evaluation body', () => {
  // `as const` keeps the rate a literal 3; widened to number it would not fit `RateBand`.
  const input = { stuId: '1002', examId: '15', rate: 3 as const, picture: ['p1'], comment: '' };

  it('goes out in the server’s field order with video null and 0 s without a voice', () => {
    storage.set('userType', '3');
    const body = evaluationBody({ ...input, voice: { url: null, duration: 0 } });
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(body)).toEqual([
      'student_id',
      'exam_id',
      'rate',
      'picture',
      'comment',
      'type',
      'video',
      'video_time',
    ]);
    expect(body).toEqual({
      student_id: '1002',
      exam_id: '15',
      rate: 3,
      picture: ['p1'],
      comment: '',
      type: '3',
      video: null,
      video_time: 0,
    });
  });

  it('carries a 60 s voice as 60', () => {
    expect(evaluationBody({ ...input, voice: { url: 'https://cdn/v', duration: 60 } })).toMatchObject({
      video: 'https://cdn/v',
      video_time: 60,
    });
  });
});

describe('composing a book', () => {
  it('sends the subject as text with v2 from the wrong-question set and as a number with v3 from pictures', async () => {
    storage.set('token', tokenFor(1));
    server.use(
      http.post(`${settings.apiBase}/exam/add`, () =>
        HttpResponse.json({ status_code: 200, message: '', body: null }),
      ),
    );
    const sent = recordRequests('/exam/add');
    await addExamFromWrongSet('1002', 2, [7, 8]);
    await addExamFromPictures('1002', 2, [7], [{ id: 9, path: 'https://cdn/q.png' }]);
    // Gives pending callbacks a turn of the event loop before the recorded requests are read.
    await new Promise((r) => setTimeout(r, 0));
    // Both calls post to the same path; the type of `subject`, the `canvas` list and the Accept
    // version are what set them apart.
    expect(sent.map((r) => r.body)).toEqual([
      { student_id: '1002', subject: '2', questions: [7, 8] },
      { student_id: '1002', subject: 2, questions: [7], canvas: [{ id: 9, path: 'https://cdn/q.png' }] },
    ]);
    expect(sent.map((r) => r.headers.get('accept'))).toEqual([
      'Accept application/x.velaro.v2+json',
      'Accept application/x.velaro.v3+json',
    ]);
  });
});

describe('the stored subject tab', () => {
  // The stored text is parsed as JSON and compared strictly: '"1"' parses to a string, not the
  // number 1, and "数学" does not parse at all, so both read as 0.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['"1"', 0],
    ['数学', 0],
    [null, 0],
  ])('"%s" reads as %d', (stored, index) => {
    if (stored !== null) storage.set('tabIndex', stored);
    expect(readTabIndex()).toBe(index);
  });
});
