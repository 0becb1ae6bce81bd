// A scripted slider widget: records each call in order and lets the test pass a set-up.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { slider, type SliderOptions } from '../platform/slider';

export const PASS = { csessionid: 'stand-in-1', sig: 'stand-in-sig' } as const;

/** Replaces the slider widget: records each call in order and lets the test pass a set-up. */
export function stubSliderWith(settle: () => Promise<void>, available = true) {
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
        await settle();
      });
    },
  };
}
