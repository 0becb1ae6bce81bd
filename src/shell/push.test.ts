/*
 * Feeds push messages to the receive and click handlers and checks the outcome on a fake platform.
 * Received messages are judged by the notifications the fake recorded, tapped ones by the hash of
 * the address. Each test starts logged in on '#/mine', so an unchanged hash means that nothing was
 * opened. The platform name is passed in with each message, which lets one run cover Android, iOS
 * and neither.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { setPlatform, type PushMessage } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { PushPlatform } from './deviceFacts';
import { on_push_click, on_push_receive, PushJump } from './push';

const BASE = 'http://localhost:3000/';
/**
 * `fields` is spread last, so a test can add a jump word or override a default.
 */
const payload = (fields: Record<string, unknown>) => ({
  messageTitle: '新的消息',
  messageContent: '有一张收款单',
  messageType: 3,
  ...fields,
});

let fake: FakePlatform;
// The fake is installed before the token is stored, so the token lands in this test's storage.
// Without a token every known jump word would lead to '/'.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  window.history.replaceState(null, '', '#/mine');
  storage.set(Keys.token, 'tok');
});

const receive = (message: PushMessage, platform: PushPlatform) =>
  on_push_receive(message, { platform, base: BASE });
const click = (message: PushMessage, platform: PushPlatform) =>
  on_push_click(message, { platform, base: BASE });
const hash = () => window.location.hash;

describe('a message reaching the running app', () => {
  it('on Android shows one notification carrying the received text unchanged', () => {
    // The nested `extra` is there to show that unknown fields survive: on Android the received
    // string itself is passed on, not a rebuilt one.
    const text = JSON.stringify(payload({ jump: 'receipt', extra: { id: 7 } }));
    receive({ payload: text }, 'Android');
    expect(fake.callsOf('push.notify')).toEqual([
      [{ title: '新的消息', content: '有一张收款单', payload: text }],
    ]);
  });

  // The missing type is what ends the round trip; if our own notification were notified again,
  // each arrival would create another.
  it('on iOS shows a pass-through message once, and not again when our own notification comes back', () => {
    const body = payload({ jump: 'task' });
    receive({ payload: body, type: 'receive' }, 'iOS');
    expect(fake.callsOf('push.notify')).toEqual([
      [{ title: '新的消息', content: '有一张收款单', payload: JSON.stringify(body) }],
    ]);
    // The local notification reaches the handler again, without a type and without `aps`.
    receive({ payload: JSON.stringify(body) }, 'iOS');
    expect(fake.callsOf('push.notify')).toHaveLength(1);
  });

  it.each<[string, PushMessage, PushPlatform]>([
    [
      'iOS, already shown by the system',
      { payload: payload({}), type: 'receive', aps: { alert: 'x' } },
      'iOS',
    ],
    ['iOS, a tap event', { payload: payload({}), type: 'click' }, 'iOS'],
    ['Android, not JSON', { payload: '{messageTitle: oops' }, 'Android'],
    ['Android, JSON that is no object', { payload: 'null' }, 'Android'],
    ['neither platform', { payload: JSON.stringify(payload({})) }, 'other'],
  ])('creates no notification: %s', (_case, message, platform) => {
    expect(() => receive(message, platform)).not.toThrow();
    expect(fake.callsOf('push.notify')).toEqual([]);
  });
});

describe('a tapped notification', () => {
  // Rows come from the table itself, so a newly added jump word is covered without a change here.
  it.each([...PushJump.entries()])('on Android "%s" opens %s', (jump, path) => {
    click({ payload: JSON.stringify(payload({ jump })) }, 'Android');
    expect(hash()).toBe(`#${path}`);
  });

  it('adds a history entry, so going back returns to the screen before', () => {
    const before = window.history.length;
    click({ payload: JSON.stringify(payload({ jump: 'receipt' })) }, 'Android');
    expect(hash()).toBe('#/payment');
    expect(window.history.length).toBe(before + 1);
  });

  it('opens the login screen instead when no one is logged in', () => {
    storage.remove(Keys.token);
    click({ payload: JSON.stringify(payload({ jump: 'receipt' })) }, 'Android');
    expect(hash()).toBe('#/');
  });

  // 'constructor' finds nothing because the table is a Map; a plain object would return an
  // inherited member. The array is refused by the string check before any lookup.
  it.each([
    ['a word outside the table', JSON.stringify(payload({ jump: 'lottery' }))],
    ['a word in another case', JSON.stringify(payload({ jump: 'Receipt' }))],
    ['a path as the word', JSON.stringify(payload({ jump: '/payment' }))],
    ['a word of the object prototype', JSON.stringify(payload({ jump: 'constructor' }))],
    ['a word that is no text', JSON.stringify(payload({ jump: ['receipt'] }))],
    ['no word', JSON.stringify(payload({}))],
    ['text that is not JSON', 'receipt'],
    ['JSON null', 'null'],
  ])('on Android opens nothing for %s', (_case, text) => {
    expect(() => click({ payload: text }, 'Android')).not.toThrow();
    expect(hash()).toBe('#/mine');
  });

  // iOS taps are parsed, then handed to ios_tap_dispatch, whose body is empty. A tap with type
  // 'click' carries an object here, our own notification carries JSON text, and bad JSON stops at
  // the parser.
  it.each<[string, PushMessage]>([
    ['a tap on a system notification', { payload: payload({ jump: 'receipt' }), type: 'click' }],
    ['a tap on our own notification', { payload: JSON.stringify(payload({ jump: 'receipt' })) }],
    ['bad JSON', { payload: '{' }],
  ])('on iOS opens nothing by itself: %s', (_case, message) => {
    expect(() => click(message, 'iOS')).not.toThrow();
    expect(hash()).toBe('#/mine');
  });
});
