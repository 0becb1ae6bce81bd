import { http, type HttpHandler } from 'msw';
import { apiUrl, ok, withSession } from '../session';

// Two fake-only endpoints: the browser journeys check through them that a request made through the
// app's client reaches the fake server with its headers, and passes the session check.
export const handlers: HttpHandler[] = [
  http.get(apiUrl('/fake/echo'), ({ request }) =>
    ok({
      version: request.headers.get('version'),
      token: request.headers.get('token'),
      accept: request.headers.get('accept'),
    }),
  ),
  http.get(
    apiUrl('/fake/whoami'),
    withSession((_info, { account }) => ok({ userId: account.id, type: account.type, name: account.name })),
  ),
];
