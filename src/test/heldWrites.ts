// Writes whose reply the test hands out: what the screen does between a tap and its outcome.
import { act } from '@testing-library/react';
import { http } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';

export interface HeldWrites {
  /** The requests sent so far, in order. */
  sent: Request[];
  /** Lets every held request, and any later one, through to the fake server. */
  release: () => void;
}

/**
 * Holds every POST to `path` until `release`; then `reply` answers each, or without it the fake
 * server as usual.
 */
export function holdWrites(path: string, reply?: () => Response): HeldWrites {
  const sent: Request[] = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      sent.push(request);
      await gate;
      // Nothing returned: the request goes on to the fake server's own handler.
      return reply?.();
    }),
  );
  return { sent, release };
}

/** Two taps on `element` before the screen re-renders, as a quick double tap lands on a phone. */
export function tapTwice(element: HTMLElement): void {
  act(() => {
    element.click();
    element.click();
  });
}
