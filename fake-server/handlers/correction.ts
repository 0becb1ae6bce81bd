import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/core/settings';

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
