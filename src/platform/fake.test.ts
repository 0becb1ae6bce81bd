/*
 * Checks the fake platform that stands in for the real one in tests: how it chooses its answers,
 * what it records, and how it passes on raised events. Each test builds its own fake, so scripts,
 * recorded calls and memory are not shared between tests. Tests first script answers or subscribe,
 * then call a service or raise an event, and finally compare results. Only the installed platform
 * and the timers are global, and they are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FAKE_DEVICE_FACTS } from './fake';
import { platform, resetPlatform, setPlatform } from './index';
import { fail, ok } from './result';

// Runs after failed tests as well, so an installed fake or frozen timers cannot leak into the next
// test.
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

const photo = { path: '_doc/camera/1.jpg', name: '1.jpg' };

describe('scripted answers', () => {
  it('uses queued answers in order, then the standing answer, then the default', async () => {
    const fake = createFakePlatform();
    fake.script('camera.takePhoto', ok(photo), fail('cancelled'));
    // Set after the queued answers yet used only once they run out: calls one and two take the
    // queue, calls three and four both get this one.
    fake.always('camera.takePhoto', fail('failed', 'no camera'));
    expect(await fake.camera.takePhoto()).toEqual({ ok: true, value: photo });
    // `toEqual` ignores keys that are undefined, so this holds whether `message` is missing or
    // merely undefined.
    expect(await fake.camera.takePhoto()).toEqual({ ok: false, reason: 'cancelled' });
    expect(await fake.camera.takePhoto()).toEqual({ ok: false, reason: 'failed', message: 'no camera' });
    expect(await fake.camera.takePhoto()).toEqual({ ok: false, reason: 'failed', message: 'no camera' });
  });

  it('answers unscripted services as unavailable, but the always-ok ones and the device facts as given', async () => {
    const fake = createFakePlatform();
    expect(await fake.social.services()).toEqual({ ok: false, reason: 'unavailable' });
    expect(await fake.payment.pay('wxpay', { prepayid: 'x' })).toEqual({ ok: false, reason: 'unavailable' });
    expect(await fake.ui.toast('hi', 1)).toEqual({ ok: true, value: undefined });
    expect(await fake.app.quit()).toEqual({ ok: true, value: undefined });
    // The facts come back as a success without any script, unlike the social and payment services
    // above.
    expect(await fake.device.facts()).toEqual({ ok: true, value: FAKE_DEVICE_FACTS });
  });

  it('hands a scripted function the call’s arguments, also for async answers', async () => {
    const fake = createFakePlatform();
    fake.always('gallery.pick', ({ maximum, onTooMany }) => {
      // Called from inside the script to show that callbacks among the arguments reach it as well.
      onTooMany?.();
      // The answer depends on the argument: a maximum of 2 gives '_doc/g/0' and '_doc/g/1'.
      return ok(Array.from({ length: maximum }, (_, i) => ({ path: `_doc/g/${i}`, name: `${i}` })));
    });
    fake.script('http.request', async ({ url }) => ok({ status: 200, text: `reply of ${url}` }));
    const onTooMany = vi.fn();
    const picked = await fake.gallery.pick({ multiple: true, maximum: 2, onTooMany });
    // The check on `ok` narrows the type; for a failed result the expression is false and the
    // comparison fails.
    expect(picked.ok && picked.value.map((f) => f.path)).toEqual(['_doc/g/0', '_doc/g/1']);
    expect(onTooMany).toHaveBeenCalledOnce();
    expect(await fake.http.request({ method: 'GET', url: '/version/latest' })).toEqual({
      ok: true,
      value: { status: 200, text: 'reply of /version/latest' },
    });
  });

  it('takes overrides as standing answers and still records them', async () => {
    const fake = createFakePlatform({ app: { version: () => Promise.resolve(ok('3.2.25')) } });
    expect(await fake.app.version()).toEqual({ ok: true, value: '3.2.25' });
    // One call with no arguments: the outer list holds the calls, the inner one the arguments of
    // that call.
    expect(fake.callsOf('app.version')).toEqual([[]]);
  });

  it('resolves without timers, so fake timers do not hold answers up', async () => {
    // Switched on before the fake is created. An answer waiting for a timer would then never
    // arrive, as nothing here advances the clock.
    vi.useFakeTimers();
    const fake = createFakePlatform();
    fake.script('audio.duration', ok(7.2));
    await expect(fake.audio.duration('_doc/audio/a.mp3')).resolves.toEqual({ ok: true, value: 7.2 });
  });
});

describe('recorded calls', () => {
  it('records every call with its arguments in order, through the installed platform too', async () => {
    const fake = createFakePlatform();
    // From here on, calls made through the shared `platform` reach this fake.
    setPlatform(fake);
    // Storage answers synchronously, so there is nothing to await, but the call is recorded like
    // the others.
    platform.storage.set('barH', '24');
    await platform.ui.alert('设备没有准备!');
    // `as const` keeps the scene as a literal type instead of widening it to string.
    const message = { title: 't', href: 'h', extra: { scene: 'WXSceneTimeline' } } as const;
    await platform.share.send('weixin', message);
    // Calls to different services share one list, which shows their order across services.
    expect(fake.calls.map((c) => c.name)).toEqual(['storage.set', 'ui.alert', 'share.send']);
    expect(fake.callsOf('ui.alert')).toEqual([['设备没有准备!']]);
    expect(fake.callsOf('share.send')[0]).toEqual(['weixin', message]);
  });
});

describe('raised events', () => {
  it('calls each ready subscriber once: one of before when raised, a later one at once', () => {
    const fake = createFakePlatform();
    const early = vi.fn();
    const gone = vi.fn();
    fake.app.onReady(early);
    // The returned function is called at once, so `gone` is unsubscribed before the event is
    // raised.
    fake.app.onReady(gone)();
    expect(fake.app.hasBeenReady()).toBe(false);
    fake.raise.ready();
    const late = vi.fn();
    fake.app.onReady(late);
    // Checked straight after subscribing, with no await between: the late subscriber is called
    // synchronously.
    expect(late).toHaveBeenCalledOnce();
    // Raising the event again must change nothing: both counts below stay at one.
    fake.raise.ready();
    expect(early).toHaveBeenCalledOnce();
    expect(gone).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledOnce();
    expect(fake.app.hasBeenReady()).toBe(true);
  });

  it('a late ready subscriber that throws does not stop its caller', async () => {
    const fake = createFakePlatform();
    fake.raise.ready();
    const thrown = new Promise<unknown>((resolve) => {
      const onError = (e: unknown) => resolve(e);
      // The error surfaces outside the call, as an uncaught exception of the process. The handler
      // has to be in place before the subscriber throws, and `once` removes it after the first
      // error.
      process.once('uncaughtException', onError);
    });
    // Two halves of one rule: subscribing does not throw, and the error is not lost, as the
    // awaited promise shows.
    expect(() =>
      fake.app.onReady(() => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    await expect(thrown).resolves.toMatchObject({ message: 'boom' });
  });

  it('delivers pause, back key and push events to current subscribers only', () => {
    const fake = createFakePlatform();
    const back = vi.fn();
    const paused = vi.fn();
    const received = vi.fn();
    const clicked = vi.fn();
    const stopBack = fake.backKey.onPress(back);
    fake.app.onPause(paused);
    fake.push.onReceive(received);
    fake.push.onClick(clicked);
    fake.raise.backbutton();
    // The second press comes after this, so a count of one proves that unsubscribing works.
    stopBack();
    fake.raise.backbutton();
    fake.raise.pause();
    // The payload is text here and an object in the click below; both must arrive as they were
    // raised.
    fake.raise.pushReceive({ payload: '{"jump":"receipt"}' });
    fake.raise.pushClick({ payload: { jump: 'task' }, type: 'click' });
    expect(back).toHaveBeenCalledOnce();
    expect(paused).toHaveBeenCalledOnce();
    expect(received).toHaveBeenCalledWith({ payload: '{"jump":"receipt"}' });
    expect(clicked).toHaveBeenCalledWith({ payload: { jump: 'task' }, type: 'click' });
  });

  it('keeps calling the other subscribers when one throws', async () => {
    const fake = createFakePlatform();
    const second = vi.fn();
    // Subscribed ahead of `second`, so that with calls in subscription order the error comes first
    // and could cut the other one off.
    fake.backKey.onPress(() => {
      throw new Error('handler bug');
    });
    fake.backKey.onPress(second);
    const rethrown = new Promise<unknown>((resolve) => {
      const onError = (error: unknown) => resolve(error);
      process.once('uncaughtException', onError);
    });
    fake.raise.backbutton();
    // Checked before awaiting the error: the other subscriber has already run when `raise`
    // returns.
    expect(second).toHaveBeenCalledOnce();
    expect(await rethrown).toMatchObject({ message: 'handler bug' });
  });
});

describe('device storage and network', () => {
  it('keeps storage in memory like localStorage: text values, null when missing', () => {
    const fake = createFakePlatform();
    // The cast lets a number past the types to show that it is stored as text, 1920 becoming
    // '1920', as localStorage does.
    fake.storage.set('screenHei', 1920 as unknown as string);
    expect(fake.storage.get('screenHei')).toBe('1920');
    expect(fake.memory.getItem('screenHei')).toBe('1920');
    // The browser's own storage must stay untouched, or values would carry over between tests.
    expect(localStorage.getItem('screenHei')).toBeNull();
    fake.storage.remove('screenHei');
    expect(fake.storage.get('screenHei')).toBeNull();
    // Zero shows that the key itself is gone, not just its value.
    expect(fake.memory.length).toBe(0);
  });

  it('reports the connection it is set to', () => {
    const fake = createFakePlatform();
    // A new fake starts out online, before `setOnline` is called.
    expect(fake.network.isOnline()).toBe(true);
    fake.setOnline(false);
    expect(fake.network.isOnline()).toBe(false);
  });
});
