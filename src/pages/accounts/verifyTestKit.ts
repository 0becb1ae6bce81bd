// Test helpers of the verification screens: a scripted slider and a log of the requests sent.
import { afterAll, beforeEach } from 'vitest';
import { stubSliderWith } from '../../test/stubSlider';

export { PASS } from '../../test/stubSlider';

/** The scripted slider, passing once this area's requests have settled. */
export const stubSlider = (available = true) => stubSliderWith(settle, available);

/** The part of the msw server that reports requests. */
interface RequestEvents {
  events: {
    on(event: 'request:start' | 'request:end', listener: (args: { request: Request }) => void): void;
    removeListener(
      event: 'request:start' | 'request:end',
      listener: (args: { request: Request }) => void,
    ): void;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let inFlight = 0;
const reading: Promise<void>[] = [];

/** Resolves once this area's requests have been answered and read, and none followed for a moment. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 100; round += 1) {
    await sleep(30);
    await Promise.all(reading);
    if (inFlight === 0) return;
  }
}

export interface SentRequest {
  path: string;
  accept: string | null;
  body: unknown;
}

/** The endpoints of phone verification, identity switch, cancellation and password change. */
export const AREA_PATHS = [
  '/sendCode',
  '/verifyRegister',
  '/verifyCode',
  '/verifyCreatePhone',
  '/bingWxLogin',
  '/my/cancleAccount',
  '/my/set/password',
  '/my/set/passwordByOut',
];

/** Every request of this area in the running test, with its path on the API base and its JSON body. Call at the top of a file. */
export function recordRequests(server: RequestEvents, apiBase: string): SentRequest[] {
  const sent: SentRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    // Screens around these (the login screen's version checks) are not under test here.
    if (!AREA_PATHS.some((path) => request.url === `${apiBase}${path}`)) return;
    const copy = request.clone();
    const entry: SentRequest = {
      path: request.url.startsWith(apiBase) ? request.url.slice(apiBase.length) : request.url,
      accept: request.headers.get('Accept'),
      body: undefined,
    };
    sent.push(entry);
    inFlight += 1;
    reading.push(
      copy.text().then((text) => {
        try {
          entry.body = text === '' ? undefined : JSON.parse(text);
        } catch {
          entry.body = text;
        }
      }),
    );
  };
  const ended = ({ request }: { request: Request }) => {
    if (AREA_PATHS.some((path) => request.url === `${apiBase}${path}`)) inFlight -= 1;
  };
  server.events.on('request:start', listener);
  server.events.on('request:end', ended);
  beforeEach(() => {
    sent.length = 0;
    reading.length = 0;
    inFlight = 0;
  });
  afterAll(() => {
    server.events.removeListener('request:start', listener);
    server.events.removeListener('request:end', ended);
  });
  return sent;
}
