/*
 * Follows a home request from the moment it is sent ahead at boot until the page takes its reply.
 * The fake server numbers its replies and records the token of each request, so a body of [1] or
 * [2] tells whether the page got the early reply or asked again. Replies are tied to the session
 * they were sent with: a changed token makes them unusable. Requests, token and hash outlive a
 * case, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { SESSION_END_DELAY_MS } from './Http';
import { Keys } from './keys';
import { endSession } from './session';
import {
  arrivedStartReply,
  dropStartRequests,
  sendStartRequests,
  startRepliesCome,
  startRequest,
} from './startRequests';
import { storage } from './storage';
import type { HomeKind } from './userTypeOf';

const TASKS = apiUrl('/indayTaskFotTeacher');

/** Answers the teacher's day with `status_code`, each reply numbered, and records the tokens sent. */
function answerTasks(status_code = 200, hold?: Promise<void>) {
  // Returned while still empty and filled by the handler later, so a test has to read it after the
  // replies have come.
  const tokens: (string | null)[] = [];
  // A handler added later goes before the earlier ones, which lets a test change the answer
  // halfway.
  server.use(
    http.get(TASKS, async ({ request }) => {
      // The token is noted on arrival, before any hold, but the reply's number is read only when
      // the answer is built.
      tokens.push(request.headers.get('token'));
      if (hold) await hold;
      return HttpResponse.json({
        status_code,
        message: status_code === 200 ? '' : '登录已失效',
        body: [tokens.length],
      });
    }),
  );
  return tokens;
}

const bodyOf = async (reply: Promise<{ data: { body: unknown } }>) => (await reply).data.body;

afterEach(() => {
  // Without this an unclaimed reply could be handed to the next case.
  dropStartRequests();
  storage.remove(Keys.token);
  window.location.hash = '';
});

describe('the home requests a stored session sends at boot', () => {
  it.each<[string, HomeKind | null, number]>([
    ["a teacher's home asks for the day's tasks", 'teacher', 1],
    ["a principal's home asks nothing ahead", 'principal', 0],
    ["a parent's home asks nothing ahead", 'parent', 0],
    ['a user type with no home asks nothing', null, 0],
  ])('%s', async (_name, kind, count) => {
    storage.set(Keys.token, 'tok-a');
    const tokens = answerTasks();
    sendStartRequests(kind);
    await startRepliesCome();
    expect(tokens).toEqual(Array.from({ length: count }, () => 'tok-a'));
  });

  it('without a stored session nothing is sent, and the page asks for itself', async () => {
    const tokens = answerTasks();
    sendStartRequests('teacher');
    await startRepliesCome();
    expect(tokens).toEqual([]);
    // Nothing was sent ahead, so this call sends the request itself and its reply is still on the
    // way.
    storage.set(Keys.token, 'tok-a');
    const asked = startRequest('teacherTasks');
    expect(asked.waiting).toBe(true);
    expect(await bodyOf(asked.reply)).toEqual([1]);
    expect(tokens).toEqual(['tok-a']);
  });

  it('is sent once, taken once by the page, and a later load asks again', async () => {
    storage.set(Keys.token, 'tok-a');
    const tokens = answerTasks();
    sendStartRequests('teacher');
    // The second send adds no request while the first is unclaimed. The first taker gets reply 1,
    // and the next call finds nothing kept and fetches reply 2.
    sendStartRequests('teacher');
    expect(await bodyOf(startRequest('teacherTasks').reply)).toEqual([1]);
    expect(tokens).toHaveLength(1);
    expect(await bodyOf(startRequest('teacherTasks').reply)).toEqual([2]);
    expect(tokens).toHaveLength(2);
  });

  it('says whether the reply is still out: the page shows its loading toast only then', async () => {
    storage.set(Keys.token, 'tok-a');
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called below.
    answerTasks(200, new Promise<void>((r) => (release = r)));
    sendStartRequests('teacher');
    const out = startRequest('teacherTasks');
    expect(out.waiting).toBe(true);
    release();
    await out.reply;

    // The hold has been released for good, so this second round is answered without delay.
    sendStartRequests('teacher');
    await startRepliesCome();
    const come = startRequest('teacherTasks');
    expect(come.waiting).toBe(false);
    expect(await bodyOf(come.reply)).toEqual([2]);
  });

  it.each<[string, () => void]>([
    ['another account has logged in since', () => storage.set(Keys.token, 'tok-b')],
    ['the session has ended since', () => endSession()],
  ])('is not taken when %s: the page asks with the session it has', async (_name, meanwhile) => {
    storage.set(Keys.token, 'tok-a');
    const tokens = answerTasks();
    sendStartRequests('teacher');
    await startRepliesCome();
    meanwhile();
    // After endSession no token is left, so one is set for both rows. Reply 2 shows that the early
    // reply, number 1, was passed over.
    storage.set(Keys.token, 'tok-b');
    expect(await bodyOf(startRequest('teacherTasks').reply)).toEqual([2]);
    expect(tokens).toEqual(['tok-a', 'tok-b']);
  });

  it('a refused session: the page gets the refusal, the session ends on the login path, nothing is kept', async () => {
    storage.set(Keys.token, 'tok-a');
    window.location.hash = '#/task_attention';
    const tokens = answerTasks(10002);
    sendStartRequests('teacher');
    const refused = await startRequest('teacherTasks').reply;
    expect(refused.data.status_code).toBe(10002);
    // The session ends only after a delay, so the wait runs 100 ms beyond it before storage and
    // path are checked.
    await new Promise((r) => setTimeout(r, SESSION_END_DELAY_MS + 100));
    expect(storage.get(Keys.token)).toBeNull();
    expect(window.location.hash).toBe('#/');
    // A new login's first load asks again, with its own token.
    storage.set(Keys.token, 'tok-b');
    // The server still answers 10002 here, so only the token that was sent is checked.
    await startRequest('teacherTasks').reply;
    expect(tokens).toEqual(['tok-a', 'tok-b']);
  });

  it("one come already is the first draw's, once; one still out or failed stays for the load", async () => {
    storage.set(Keys.token, 'tok-a');
    let release: () => void = () => undefined;
    const tokens = answerTasks(200, new Promise<void>((r) => (release = r)));
    sendStartRequests('teacher');
    // Asking too early gives null and uses nothing up: the load below still receives reply 1.
    expect(arrivedStartReply('teacherTasks')).toBeNull();
    release();
    expect(await bodyOf(startRequest('teacherTasks').reply)).toEqual([1]);

    sendStartRequests('teacher');
    await startRepliesCome();
    expect(arrivedStartReply('teacherTasks')?.data.body).toEqual([2]);
    expect(arrivedStartReply('teacherTasks')).toBeNull();

    storage.set(Keys.token, 'tok-a');
    sendStartRequests('teacher');
    await startRepliesCome();
    storage.set(Keys.token, 'tok-b');
    expect(arrivedStartReply('teacherTasks')).toBeNull();
    // Three sends made three requests: arrivedStartReply only looks at what has come and never
    // asks the server.
    expect(tokens).toEqual(['tok-a', 'tok-a', 'tok-a']);

    dropStartRequests();
    storage.set(Keys.token, 'tok-a');
    server.use(http.get(TASKS, () => HttpResponse.error()));
    sendStartRequests('teacher');
    // Resolves although the request failed. The failure is not offered to the first draw; it
    // reaches the page as a rejection from startRequest.
    await startRepliesCome();
    expect(arrivedStartReply('teacherTasks')).toBeNull();
    await expect(startRequest('teacherTasks').reply).rejects.toThrow();
  });
});
