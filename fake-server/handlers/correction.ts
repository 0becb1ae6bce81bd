import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';

export const handlers: HttpHandler[] = [
  http.get(apiUrl('/red_dot/application'), () =>
    HttpResponse.json({
      status_code: 200,
      message: '',
      body: { homework_correction: db.unreadCorrections },
    }),
  ),
];

handlers.push(
  http.post(
    apiUrl('/wrong/addPic'),
    withSession(async ({ request }, { account }) => {
      const body = (await request.json().catch(() => null)) as { pic?: unknown } | null;
      const pic = body?.pic;
      if (typeof pic !== 'string' || !pic.startsWith(`${fakeConfig.imageBase}/`)) {
        return fail('图片地址不正确', 422);
      }
      db.wrongPictures.push({ accountId: account.id, pic });
      return ok(null);
    }),
  ),
);
