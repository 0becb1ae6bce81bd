// The base of the institution server's endpoints and the few that the first screen calls (login, the
// device report, the tabs' red dot, the teacher home's tasks that a stored session asks for at boot). The whole table (Api.ts) takes these in; a module of the first
// screen imports them from here, so it does not carry the table. New endpoints go in Api.ts.
import { settings } from './settings';

export const apiBase = settings.apiBase;
export const webBase = settings.webBase;

export const acceptV2 = 'Accept application/x.velaro.v2+json';
export const acceptV3 = 'Accept application/x.velaro.v3+json';
export type AcceptValue = typeof acceptV2 | typeof acceptV3;

export const abs = <P extends string>(path: P) => `${apiBase}${path}` as const;

/** An id from a route or a reply as one path segment: it never climbs, adds a query or ends the path. */
export const pathSegment = (id: number | string): string => encodeURIComponent(String(id));

export const StartApi = {
  '/login': abs('/login'),
  '/quickLogin': abs('/quickLogin'),
  '/imei': abs('/imei'),
  '/red_dot/application': '/red_dot/application',
  '/indayTaskFotTeacher': abs('/indayTaskFotTeacher'),
} as const;
