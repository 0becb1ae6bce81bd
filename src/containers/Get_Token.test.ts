/*
 * Asks for the upload token through the real HTTP client against the fake server, once with a good
 * reply and then with each way of getting none. A session token is stored first in each test, and
 * every failure must come back as null, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { Api } from '../core/Api';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { toast } from '../core/toast';
import { Get_Token } from './Get_Token';

describe('Get_Token', () => {
  it('gives the top-level token, asking with the v2 Accept value', async () => {
    storage.set(Keys.token, tokenFor(1));
    let accept: string | null = null;
    server.events.on('request:start', ({ request }) => {
      accept = request.headers.get('Accept');
    });
    await expect(Get_Token()).resolves.toMatch(/^fake-up-token-/);
    expect(accept).toBe('Accept application/x.velaro.v2+json');
    // The server object is shared by the tests, so the listener must not outlive this one.
    server.events.removeAllListeners();
  });

  // A null text means that the toast is not checked. In that row status_code is 200 and it is the
  // missing token that gives null; in the network row the client rejects and the catch gives it.
  it.each([
    [
      'another status',
      () => HttpResponse.json({ status_code: 400, message: '获取失败', body: null }),
      '获取失败',
    ],
    ['no token in the reply', () => HttpResponse.json({ status_code: 200, message: 'ok', body: null }), null],
    ['a network failure', () => HttpResponse.error(), '服务器开小差啦~~~'],
  ])('gives null on %s, after the client\u2019s toast', async (_case, reply, toastText) => {
    storage.set(Keys.token, tokenFor(1));
    const show = vi.spyOn(toast, 'show');
    server.use(http.get(Api['/getQiniuToken'], reply));
    await expect(Get_Token()).resolves.toBeNull();
    if (toastText) expect(show).toHaveBeenCalledWith(toastText, expect.any(Number));
  });
});
