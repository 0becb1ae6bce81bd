import { http, type HttpHandler } from 'msw';
import { settings } from '../../src/core/settings';
import { onFakeReset } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';

export const handlers: HttpHandler[] = [];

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
