/*
 * Checks the points request from both ends: the exact JSON text that goes out for each kind, and
 * the three ways the promise can end. `answer` sets the fake server's reply for the points
 * address, and `sentBodies` must be started before the call whose body it should catch. A good
 * reply completes with `num`, a refused one stays pending and a network failure rejects.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { TeaGetIntegral } from './integral';
import { settings } from './settings';
import { storage } from './storage';

const url = `${settings.apiBase}/getIngralForTea`;
const answer = (reply: object) => server.use(http.post(url, () => HttpResponse.json(reply)));

/** The raw texts of the bodies sent, so the order of their fields shows. */
function sentBodies(): string[] {
  const texts: string[] = [];
  // Reads a clone, because a body can be consumed only once and the request itself must still be
  // sendable.
  const listener = ({ request }: { request: Request }) =>
    void request
      .clone()
      .text()
      .then((b) => texts.push(b));
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return texts;
}

describe('TeaGetIntegral', () => {
  it.each([
    [
      'normal_task',
      ['', 18, 7, null, null, 1],
      '{"teacher_id":"","task_id":18,"school_task_id":7,"complete_status":1}',
    ],
    [
      'sign_in_off',
      ['102', '21', '7', null, 12, 2],
      '{"teacher_id":"102","task_id":"21","school_task_id":"7","sign_student_num":12,"complete_status":2}',
    ],
    [
      'homework_counseling',
      ['', 27, 7, 1001, null, 1],
      '{"teacher_id":"","task_id":27,"school_task_id":7,"student_id":1001,"complete_status":1}',
    ],
  ] as const)(
    'sends the %s body with its fields in order',
    async (kind, [t, task, school, stu, num, status], text) => {
      storage.set('token', tokenFor(1));
      answer({ status_code: 200, message: '', body: null, num: 5 });
      const texts = sentBodies();
      expect(await TeaGetIntegral(t, task, school, stu, num, kind, status)).toBe(5);
      // Compared as text, not as a parsed object: `toEqual` on objects would ignore field order,
      // and the text also shows that 18 stays a number and '21' a string.
      expect(texts).toEqual([text]);
    },
  );

  it('reads a missing or malformed num as no points', async () => {
    answer({ status_code: 200, message: '', body: null, num: 'many' });
    expect(await TeaGetIntegral('', 18, 7, null, null, 'normal_task', 1)).toBe(0);
  });

  it('never completes when the server refuses, and fails without a reply', async () => {
    // The refusal is in the body while HTTP status stays 200. A promise that never settles cannot
    // be awaited, so a 100 ms timer races it; completing or rejecting earlier would fail the test.
    answer({ status_code: 400, message: '积分计算失败', body: null });
    const outcome = await Promise.race([
      TeaGetIntegral('', 18, 7, null, null, 'normal_task', 1).then(() => 'completed'),
      new Promise((r) => setTimeout(() => r('pending'), 100)),
    ]);
    expect(outcome).toBe('pending');

    // The handler added last answers first, so this network error replaces the refusal above.
    server.use(http.post(url, () => HttpResponse.error()));
    await expect(TeaGetIntegral('', 18, 7, null, null, 'normal_task', 1)).rejects.toBeTruthy();
  });
});
