/*
 * Drives the shell against a fake platform, raising runtime events by hand and then reading the
 * recorded calls, the storage and the address. A test installs its fake before it touches storage
 * or starts the shell, because both go through the current platform. Start-up after the ready
 * event is asynchronous, so tests wait for the back key handler before they judge the result or
 * raise further events. The user-agent table at the end needs no shell and calls its function
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { setPlatform } from '../platform';
import { createFakePlatform, FAKE_DEVICE_FACTS, type FakePlatform } from '../platform/fake';
import { ok } from '../platform/result';
import { platformOf } from './deviceFacts';
import { startShell } from './startShell';

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was merely
 * deferred has had its chance to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// The handlers load once the runtime is ready; they are bound last.
const bound = (fake: FakePlatform) =>
  vi.waitFor(() => expect(fake.callsOf('backKey.onPress')).toHaveLength(1));

let stop: (() => void) | undefined;
// Unsubscribes the shell a test started, so that it does not answer the next test's events. The
// optional call covers a run in which no shell was started.
afterEach(() => stop?.());

function fakeWithPush(): FakePlatform {
  const fake = createFakePlatform();
  fake.always('push.clientId', ok('cid-42'));
  fake.always(
    'device.facts',
    ok({ ...FAKE_DEVICE_FACTS, statusBarHeight: 27.5, safeAreaBottom: 34, hasNotch: true }),
  );
  setPlatform(fake);
  return fake;
}

/**
 * Cuts each recorded call down to its key and value, so further arguments do not affect the
 * comparison.
 */
const setsOf = (fake: FakePlatform) => fake.callsOf('storage.set').map(([key, value]) => [key, value]);

describe('start-up', () => {
  it('on ready sets the status bar dark, then writes the six device facts in order', async () => {
    const fake = fakeWithPush();
    stop = startShell();
    await flush();
    // Without the flush before it, this would also pass for a shell that writes early but
    // asynchronously.
    expect(fake.callsOf('storage.set')).toEqual([]);

    fake.raise.ready();
    await bound(fake);
    expect(fake.callsOf('statusBar.setStyle')).toEqual([['dark']]);
    // The array comparison fixes the order as well as the values. Numbers and booleans arrive as
    // text, and the bar height keeps its fraction: 27.5 becomes '27.5'.
    expect(setsOf(fake)).toEqual([
      [Keys.barH, '27.5'],
      [Keys.bottomDis, '34'],
      [Keys.isNotchInScreen, 'true'],
      [Keys.system_version, '10'],
      [Keys.screenHei, '1920'],
      [Keys.cid, 'cid-42'],
    ]);
  });

  it('runs at once when ready was reported before the shell started', async () => {
    const fake = fakeWithPush();
    // Raised before anything has subscribed, so the shell's later subscription must still be
    // answered.
    fake.raise.ready();
    stop = startShell();
    await bound(fake);
    expect(storage.get(Keys.cid)).toBe('cid-42');
    expect(fake.callsOf('backKey.onPress')).toHaveLength(1);
  });

  it('registers the handlers only after the facts are stored', async () => {
    const fake = fakeWithPush();
    stop = startShell();
    fake.raise.ready();
    await bound(fake);
    const names = fake.calls.map((c) => c.name);
    const lastFact = names.lastIndexOf('storage.set');
    // A handler that was never registered has index -1, which cannot exceed the last write's
    // index, so this checks presence as well as order.
    for (const handler of ['app.onPause', 'push.onReceive', 'push.onClick', 'backKey.onPress'])
      expect(names.indexOf(handler)).toBeGreaterThan(lastFact);
  });

  it('keeps the earlier facts when the runtime cannot tell them, and drops a stale push id without a push client', async () => {
    const fake = createFakePlatform();
    fake.always('device.facts', { ok: false, reason: 'failed' });
    setPlatform(fake);
    storage.set(Keys.barH, '20');
    storage.set(Keys.cid, 'old-cid');
    stop = startShell();
    fake.raise.ready();
    await bound(fake);
    expect(storage.get(Keys.barH)).toBe('20');
    expect(storage.get(Keys.cid)).toBeNull();
    // The handlers are there all the same.
    expect(fake.callsOf('backKey.onPress')).toHaveLength(1);
  });

  it('clears the preview and leave-dialog flags that an earlier start left behind', () => {
    fakeWithPush();
    storage.set(Keys.isOpen, 'true');
    storage.set(Keys.is_click_back_btn, 'true');
    storage.set(Keys.is_save, 'false');
    // Ready is not raised and nothing is awaited: the flags must be gone by the time startShell
    // returns.
    stop = startShell();
    expect(storage.get(Keys.isOpen)).toBeNull();
    expect(storage.get(Keys.is_click_back_btn)).toBeNull();
    expect(storage.get(Keys.is_save)).toBe('false');
  });

  it('forgets the chosen day when the app goes to the background, and nothing else', async () => {
    const fake = fakeWithPush();
    stop = startShell();
    fake.raise.ready();
    await bound(fake);
    storage.set(Keys.list_time, '2024-03-05');
    storage.set(Keys.token, 't');
    // The pause handler exists only once binding is done, hence the wait above; its effect is
    // expected synchronously.
    fake.raise.pause();
    expect(storage.get(Keys.list_time)).toBeNull();
    expect(storage.get(Keys.token)).toBe('t');
  });
});

it('wires the push events to the handlers with the platform of the user agent', async () => {
  const fake = fakeWithPush();
  // Starts from another route, so the hash checked at the end can only come from the push click.
  window.history.replaceState(null, '', '#/mine');
  storage.set(Keys.token, 'tok');
  stop = startShell();
  fake.raise.ready();
  await bound(fake);
  const text = JSON.stringify({ messageTitle: 'T', messageContent: 'C', jump: 'stu_to_ask' });
  fake.raise.pushReceive({ payload: text });
  // Title and content are taken out of the JSON, while the payload is passed on as the unchanged
  // text.
  expect(fake.callsOf('push.notify')).toEqual([[{ title: 'T', content: 'C', payload: text }]]);
  fake.raise.pushClick({ payload: text });
  expect(window.location.hash).toBe('#/online_correct');
});

describe('platform from the user agent', () => {
  // Linux alone does not make a device Android: the first row and the X11 row both contain it, yet
  // only the first names Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; MI 9) AppleWebKit/537.36 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 13_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    // A Mac names no i-device and has no "CPU" inside the parentheses.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 'other'],
    // The words outside the parentheses do not count.
    ['Mozilla/5.0 (X11; Linux x86_64) iThing CPU Mac OS X', 'other'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', 'other'],
  ])('%s → %s', (ua, expected) => {
    expect(platformOf(ua)).toBe(expected);
  });
});
