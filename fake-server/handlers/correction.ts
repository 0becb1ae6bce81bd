import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/core/settings';
import { onFakeReset } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';

/** Unread homework corrections the red dot counts; tests may change it. */
export const unreadCorrections = { count: 2 };

export const handlers: HttpHandler[] = [
  http.get(`${settings.apiBase}/red_dot/application`, () =>
    HttpResponse.json({
      status_code: 200,
      message: '',
      body: { homework_correction: unreadCorrections.count },
    }),
  ),
];

// Wrong-question photos saved from the tab bar's camera loop, in the order they came.
export const wrongPictures: { accountId: number; pic: string }[] = [];
onFakeReset(() => {
  wrongPictures.length = 0;
});

handlers.push(
  http.post(
    apiUrl('/wrong/addPic'),
    withSession(async ({ request }, { account }) => {
      const body = (await request.json().catch(() => null)) as { pic?: unknown } | null;
      const pic = body?.pic;
      if (typeof pic !== 'string' || !pic.startsWith(`${settings.imageBase}/`)) {
        return fail('图片地址不正确', 422);
      }
      wrongPictures.push({ accountId: account.id, pic });
      return ok(null);
    }),
  ),
);
