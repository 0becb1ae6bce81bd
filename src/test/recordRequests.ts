// What the pages sent to the fake server, for tests that check request bodies.
import { onTestFinished } from 'vitest';
import { server } from '../../fake-server/node';

export interface SentRequest {
  method: string;
  url: URL;
  body: unknown;
  headers: Headers;
}

/** Records every request whose path ends with `path`, its JSON body read (null when none). */
export function recordRequests(path: string): SentRequest[] {
  const sent: SentRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith(path)) return;
    const entry: SentRequest = { method: request.method, url, body: null, headers: request.headers };
    sent.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        entry.body = text === '' ? null : (JSON.parse(text) as unknown);
      });
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return sent;
}

/**
 * When the fake server last answered a request of `method` whose path ends with `path` (ms, 0 before
 * any): a screen's own timer that starts on the reply runs at least that long after it.
 */
export function answerTimes(path: string, method = 'POST'): { last: number } {
  const seen = { last: 0 };
  const listener = ({ request }: { request: Request }) => {
    if (request.method === method && new URL(request.url).pathname.endsWith(path)) seen.last = Date.now();
  };
  server.events.on('response:mocked', listener);
  onTestFinished(() => {
    server.events.removeListener('response:mocked', listener);
  });
  return seen;
}

/**
 * How many requests of `method` whose path ends with `path` the fake server has answered so far: a
 * test waits for the reply itself before it checks that the reply changed nothing.
 */
export function answerCount(path: string, method = 'GET'): { count: number } {
  const seen = { count: 0 };
  const listener = ({ request }: { request: Request }) => {
    if (request.method === method && new URL(request.url).pathname.endsWith(path)) seen.count += 1;
  };
  server.events.on('response:mocked', listener);
  onTestFinished(() => {
    server.events.removeListener('response:mocked', listener);
  });
  return seen;
}

/** Lets the page take in a reply just answered: the client's handling runs a few turns later. */
export const afterReply = () => new Promise<void>((resolve) => setTimeout(resolve, 30));
