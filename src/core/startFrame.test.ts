/*
 * Checks which frame the start page draws, which path the app starts on and how high the login
 * screen's parts are. The functions under test touch no storage: a case describes a device by a
 * plain object of stored values, wrapped in a reader, plus the window's height and platform. The
 * frame cases therefore also run through the path and height rules that the later groups check
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { StorageKey } from './keys';
import { hashPathOf, loginLayoutOf, startFrameOf, startPathOf, type StartFrame } from './startFrame';

/**
 * An absent key reads as null, while an empty text stays an empty text, so the rows can tell a
 * value never stored from one stored blank.
 */
const reader =
  (stored: Partial<Record<StorageKey, string>>) =>
  (key: StorageKey): string | null =>
    stored[key] ?? null;

const android = { innerHeight: 700, ios: false };
const iphone = { innerHeight: 812, ios: true };

describe('the start page frame', () => {
  // The path is settled before the frame. A token moves "#/" on to the home tab, where the user
  // type alone decides between home and none; "#/task_attention" gets there without a token. An
  // empty token counts as no session, so that row falls through to the phone and gives the form.
  it.each<[string, string, Partial<Record<StorageKey, string>>, StartFrame['kind']]>([
    ['a first start', '', {}, 'slides'],
    ['a first start on "#/"', '#/', {}, 'slides'],
    ['an empty stored phone', '#/', { loginPhone: '' }, 'slides'],
    ['a stored phone', '#/', { loginPhone: '13800000000' }, 'form'],
    ['a stored phone that is no number', '#/', { loginPhone: 'abc<b>' }, 'form'],
    ['a query on the login path', '#/?from=push', { loginPhone: '13800000000' }, 'form'],
    ['a teacher’s session', '#/', { token: 't', userType: '1' }, 'home'],
    ['a principal’s session', '#/', { token: 't', userType: '3', loginPhone: '1' }, 'home'],
    ['a head teacher’s session', '#/', { token: 't', userType: '8' }, 'home'],
    ['a parent’s session', '#/', { token: 't', userType: '0' }, 'home'],
    ['a session of a type with no home', '#/', { token: 't', userType: '4' }, 'none'],
    ['a session with a user type that is no number', '#/', { token: 't', userType: 'x' }, 'none'],
    ['a session without a user type', '#/', { token: 't' }, 'none'],
    ['an empty token with a phone', '#/', { token: '', userType: '1', loginPhone: '1' }, 'form'],
    ['the home tab started itself', '#/task_attention', { userType: '1' }, 'home'],
    ['another screen', '#/mine', { token: 't', userType: '1' }, 'none'],
    ['a screen with parameters', '#/class_dtl/see/3', { token: 't', userType: '1' }, 'none'],
  ])('%s gives the %s frame', (_name, hash, stored, kind) => {
    expect(startFrameOf(hash, reader(stored), android).kind).toBe(kind);
  });

  // The router keeps a page's state under usr. Any truthy one turns the slides into the form
  // although no phone is stored; null, an empty text or an entry that is no object counts as no
  // state.
  it.each<[string, unknown, StartFrame['kind']]>([
    ['a logout’s entry', { usr: 'logout', key: 'k', idx: 3 }, 'form'],
    ['an entry without state', { usr: null, key: 'k', idx: 0 }, 'slides'],
    ['no entry state', null, 'slides'],
    ['a state of another kind', 'text', 'slides'],
    ['an empty state', { usr: '' }, 'slides'],
  ])(
    'without a stored phone, %s gives the %s frame, as the login screen shows',
    (_name, historyState, kind) => {
      expect(startFrameOf('#/', reader({}), { ...android, historyState }).kind).toBe(kind);
    },
  );

  // The status bar is cut to whole pixels, 20.7 to 20, while the bottom inset keeps its fraction,
  // 20.5. Text such as "44px" gives 0, not 44.
  it.each<[string, Partial<Record<StorageKey, string>>, number, number]>([
    ['stored heights', { barH: '44', bottomDis: '34' }, 44, 34],
    ['a fractional status bar (whole px)', { barH: '20.7', bottomDis: '20.5' }, 20, 20.5],
    ['missing heights', {}, 0, 0],
    ['heights that are no number', { barH: '44px', bottomDis: 'NaN' }, 0, 0],
    ['negative heights', { barH: '-20', bottomDis: '-1' }, 0, 0],
    ['blank heights', { barH: ' ', bottomDis: '' }, 0, 0],
  ])('draws the home tab’s bars from %s', (_name, facts, barH, bottomDis) => {
    const frame = startFrameOf('#/', reader({ token: 't', userType: '1', ...facts }), iphone);
    expect(frame).toEqual({ kind: 'home', barH, bottomDis });
  });

  it('draws the stored phone as the form’s value, the Apple entry once offered, and the form’s heights', () => {
    // On iOS the body is 812 + 44 + 34 = 890, the picture area 38% of it, 338.2 rounded to 338,
    // and the overlay's top 50 + 44 = 94.
    const stored = { loginPhone: '13800000000', barH: '44', bottomDis: '34', is_show_apple: 'true' };
    expect(startFrameOf('#/', reader(stored), iphone)).toEqual({
      kind: 'form',
      phone: '13800000000',
      apple: true,
      layout: { bodyHei: 890, topHei: 338, marginTop: 94, paddingTop: 44 },
    });
    // The same stored heights leave the body at 700 off iOS, and 38% of that is 266. The Apple
    // entry needs the exact text "true", so "yes" hides it.
    const android = startFrameOf('#/', reader({ ...stored, is_show_apple: 'yes' }), {
      innerHeight: 700,
      ios: false,
    });
    expect(android).toMatchObject({ apple: false, layout: { bodyHei: 700, topHei: 266 } });
  });
});

describe('the start path', () => {
  it.each([
    ['', {}, '/'],
    ['#', {}, '/'],
    ['#/', { token: 'abc' }, '/task_attention'],
    ['#/?x=1', { token: 'abc' }, '/task_attention'],
    ['#/', { token: '' }, '/'],
    ['#/mine', { token: 'abc' }, '/mine'],
    ['#/mine?tab=1', {}, '/mine'],
  ])('"%s" with %j starts on %s', (hash, stored, path) => {
    expect(startPathOf(hash, reader(stored))).toBe(path);
  });

  it('reads the path without its query', () => {
    expect(hashPathOf('#/class_dtl/see/3?from=list')).toBe('/class_dtl/see/3');
  });
});

describe('the login screen’s heights', () => {
  // Rounding goes to the nearest pixel: 568 × 0.38 = 215.84 gives 216. In the second row the
  // status bar still counts in the margin, 50 + 20 = 70, though the body height ignores it off
  // iOS.
  it.each([
    [0, 0, 568, false, { bodyHei: 568, topHei: 216, marginTop: 50, paddingTop: 0 }],
    [20, 34, 700, false, { bodyHei: 700, topHei: 266, marginTop: 70, paddingTop: 20 }],
    [44, 34, 812, true, { bodyHei: 890, topHei: 338, marginTop: 94, paddingTop: 44 }],
  ])('bar %d, bottom %d, view %d, iOS %s', (barH, bottomDis, innerHeight, ios, layout) => {
    expect(loginLayoutOf(barH, bottomDis, innerHeight, ios)).toEqual(layout);
  });
});
