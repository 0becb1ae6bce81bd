/*
 * Checks which addresses become a script element and how the `t` parameter is built. Each case
 * loads into a separate HTML document, and time comes either from a passed clock or from fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { load_slider_script } from './load_slider_script';

const address = 'https://slider.example.com/nc/index.js';

// A page of its own per case. happy-dom refuses to fetch scripts and says so on the console.
let page = document.implementation.createHTMLDocument('start');
/**
 * Reads `page` at call time, so it follows the replacement made after each case. An undefined
 * `now` selects the default `Date.now`, looked up on each call, which lets fake timers take
 * effect.
 */
const load = (value: string, now?: () => number) => load_slider_script(value, now, page);

describe('load_slider_script', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    page = document.implementation.createHTMLDocument('start');
    vi.useRealTimers();
  });

  it('appends one background script to the head with t in whole seconds', () => {
    const script = load(address, () => 1_700_000_123_987);
    expect([...page.head.querySelectorAll('script')]).toEqual([script]);
    expect(script!.async).toBe(true);
    // 1700000123987 ms is cut down to 1700000123 whole seconds, then multiplied back to
    // 1700000123000.
    expect(new URL(script!.src).searchParams.get('t')).toBe('1700000123000');
    expect(script!.src.startsWith(`${address}?`)).toBe(true);
  });

  it('keeps a query that the address already has', () => {
    const script = load(`${address}?v=2`, () => 5_000);
    expect(script!.src).toBe(`${address}?v=2&t=5000`);
  });

  it('asks with a different t on a start a second later, the same t within the second', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-09-01T08:00:00.200Z'));
    const first = load(address);
    // 200 ms and 900 ms fall in the same second and are both cut to 08:00:00, while 08:00:01.200
    // gives the next value.
    vi.setSystemTime(new Date('2024-09-01T08:00:00.900Z'));
    const sameSecond = load(address);
    vi.setSystemTime(new Date('2024-09-01T08:00:01.200Z'));
    const later = load(address);
    const t = (s: HTMLScriptElement | null) => new URL(s!.src).searchParams.get('t');
    expect(t(first)).toBe(String(Date.parse('2024-09-01T08:00:00Z')));
    expect(t(sameSecond)).toBe(t(first));
    expect(t(later)).toBe(String(Date.parse('2024-09-01T08:00:01Z')));
  });

  it.each([
    ['no address', ''],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/javascript,alert(1)'],
    ['text that is no address', 'slider.js'],
  ])('requests nothing for %s', (_name, value) => {
    // The `javascript:` and `data:` addresses parse but fail the protocol check; `slider.js` has
    // no base and makes `new URL` throw. The empty text is turned away before parsing.
    expect(load(value)).toBeNull();
    expect(page.querySelectorAll('script')).toHaveLength(0);
  });
});
