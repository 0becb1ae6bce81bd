// Test helpers of the verification screens: a scripted slider and a log of the requests sent.
import { act } from '@testing-library/react';
import { afterAll, beforeEach, vi } from 'vitest';
import { slider, type SliderOptions } from '../../platform/slider';

export const PASS = { csessionid: 'stand-in-1', sig: 'stand-in-sig' } as const;

/** Replaces the slider widget: records each call in order and lets the test pass a set-up. */
export function stubSlider(available = true) {
  const setups: SliderOptions[] = [];
  const calls: string[] = [];
  const texts: unknown[] = [];
  vi.spyOn(slider, 'isAvailable').mockReturnValue(available);
  vi.spyOn(slider, 'init').mockImplementation((options) => {
    setups.push(options);
    calls.push('init');
    return { reset: () => calls.push('reset') };
  });
  vi.spyOn(slider, 'setEnabled').mockImplementation((enabled) => calls.push(`setEnabled(${enabled})`));
  vi.spyOn(slider, 'upLang').mockImplementation((language, given) => {
    calls.push(`upLang(${language})`);
    texts.push(given);
  });
  return {
    setups,
    calls,
    /** The texts handed to each `upLang`. */
    texts,
    /** The user passes the set-up `index` (the latest by default); resolves once the requests settled. */
    async pass(index = setups.length - 1, data: { csessionid: string; sig: string } = PASS) {
      const setup = setups[index];
      if (!setup) throw new Error('No slider check was set up.');
      await act(async () => {
        setup.callback({ ...data });
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    },
  };
}

/** The part of the msw server that reports requests. */
interface RequestEvents {
  events: {
    on(event: 'request:start', listener: (args: { request: Request }) => void): void;
    removeListener(event: 'request:start', listener: (args: { request: Request }) => void): void;
  };
}

export interface SentRequest {
  path: string;
  accept: string | null;
  body: unknown;
}

/** Every request of the running test, with its path on the API base and its JSON body. Call at the top of a file. */
export function recordRequests(server: RequestEvents, apiBase: string): SentRequest[] {
  const sent: SentRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    const copy = request.clone();
    const entry: SentRequest = {
      path: request.url.startsWith(apiBase) ? request.url.slice(apiBase.length) : request.url,
      accept: request.headers.get('Accept'),
      body: undefined,
    };
    sent.push(entry);
    void copy.text().then((text) => {
      try {
        entry.body = text === '' ? undefined : JSON.parse(text);
      } catch {
        entry.body = text;
      }
    });
  };
  server.events.on('request:start', listener);
  beforeEach(() => {
    sent.length = 0;
  });
  afterAll(() => server.events.removeListener('request:start', listener));
  return sent;
}
