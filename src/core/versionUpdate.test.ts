/*
 * Runs the version checks and the update action against a scripted platform and, where the shared
 * client makes the request, against mocked HTTP replies. Each test gets a new platform, so
 * scripted answers, recorded calls and stored values start over. A test scripts its answers first,
 * runs the function, then compares the result with the recorded calls or the storage. svn is
 * answered by the scripted `http.request`, while iosVesion goes through the client and is answered
 * by `server.use` handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl, ok as okReply } from '../../fake-server/session';
import { ok, fail, setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Api } from './Api';
import { Keys } from './keys';
import { settings } from './settings';
import { toast } from './toast';
import {
  BAD_PACKAGE_TEXT,
  DOWNLOADING_TEXT,
  iosVesion,
  isIOS,
  NETWORK_ERROR_TEXT,
  NO_INSTALL_TEXT,
  safePackageUrl,
  svn,
  version_update,
} from './versionUpdate';

let fake: FakePlatform;
/**
 * safePackageUrl refuses plain http, so an address built on an http setting would come back as
 * null. A setting already on https passes through unchanged.
 */
const httpsWeb = settings.webBase.replace(/^http:/, 'https:');
/**
 * `hostname` leaves out the port, and safePackageUrl compares the same part, so port 8443 on this
 * host is accepted.
 */
const webHost = new URL(settings.webBase).hostname;

// The code under test reaches the platform through a shared object, not an argument, so the fake
// must be in place before a test calls anything.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});
// The spies sit on the shared `toast` object; one left in place would carry its calls into the
// next test's expectations.
afterEach(() => vi.restoreAllMocks());

/**
 * The outer `ok` says that the request got through. An HTTP 500 is still `ok` with status 500, so
 * svn has to test both.
 */
const latestReply = (status: number, text: string) => ok({ status, text });
/**
 * `status_code` travels inside the JSON text, apart from the HTTP status: a reply can be HTTP 200
 * and still carry 500 here.
 */
const envelope = (body: unknown, status_code = 200) => JSON.stringify({ status_code, message: 'm', body });

describe('isIOS', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 13_2 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 10; FakePhone)', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
  ])('%s → %s', (ua, expected) => expect(isIOS(ua)).toBe(expected));
});

describe('svn, the installed-version check', () => {
  it('asks the latest version by the runtime request, with no headers of the client', async () => {
    fake.script('http.request', latestReply(200, envelope({ version_name: '3.2.25' })));
    await svn('3.2.25');
    // Compares the complete list of calls, so a second request or an added headers value would
    // fail here.
    expect(fake.callsOf('http.request')).toEqual([[{ method: 'GET', url: Api['/version/latest'] }]]);
  });

  // `is_update` is 'true' when the names are equal, so it marks the installed version as current,
  // not an update as waiting. Names are compared as text without any ordering: with 3.2.25
  // installed, 3.1.0 is reported just as 3.3.0 is.
  it.each([
    ['the same name', '3.2.25', 'true', null],
    ['a newer name', '3.3.0', 'false', { version: '3.3.0', update_url: `${httpsWeb}/app.apk` }],
    [
      'an older name, which counts as different',
      '3.1.0',
      'false',
      { version: '3.1.0', update_url: `${httpsWeb}/app.apk` },
    ],
  ])('%s: is_update and the result', async (_, name, isUpdate, result) => {
    fake.script(
      'http.request',
      latestReply(200, envelope({ version_name: name, path: `${httpsWeb}/app.apk` })),
    );
    await expect(svn('3.2.25')).resolves.toEqual(result);
    expect(fake.storage.get(Keys.is_update)).toBe(isUpdate);
  });

  // A refused address does not hide the version itself: just `update_url` becomes null, and
  // promptVisible then keeps the Android prompt hidden.
  it('gives no package address that may not be downloaded', async () => {
    fake.script(
      'http.request',
      latestReply(200, envelope({ version_name: '9', path: 'http://evil.example/x.apk' })),
    );
    await expect(svn('3.2.25')).resolves.toEqual({ version: '9', update_url: null });
  });

  it.each([
    ['HTTP 500', latestReply(500, 'oops')],
    ['HTTP 404', latestReply(404, envelope({ version_name: '9' }))],
    ['no connection', fail('failed', 'offline')],
  ])('%s: the native toast, is_update left alone', async (_, reply) => {
    // Stored beforehand so that the last expectation can tell an untouched value from a rewritten
    // one; svn returns before it reaches storage on these paths.
    fake.storage.set(Keys.is_update, 'true');
    fake.script('http.request', reply);
    await expect(svn('3.2.25')).resolves.toBeNull();
    expect(fake.callsOf('ui.toast')).toEqual([[NETWORK_ERROR_TEXT]]);
    expect(fake.storage.get(Keys.is_update)).toBe('true');
  });

  // HTTP 200 means the connection worked, so no toast appears. Each row stops at a different
  // check: parsing throws, the envelope's code is not 200, the body is no record, or the name is
  // the number 9 instead of text.
  it.each([
    ['not JSON', '<html>'],
    ['status_code 500', envelope({ version_name: '9' }, 500)],
    ['no body', envelope(null)],
    ['a version name that is no text', envelope({ version_name: 9 })],
  ])('%s: ends without a change', async (_, text) => {
    fake.script('http.request', latestReply(200, text));
    await expect(svn('3.2.25')).resolves.toBeNull();
    expect(fake.storage.get(Keys.is_update)).toBeNull();
    expect(fake.callsOf('ui.toast')).toEqual([]);
  });
});

describe('iosVesion, the store-status check', () => {
  // Number() makes 1 and '1' alike. A null body under code 200 is still an answer, false, which
  // hides the prompt; code 500 gives null, which leaves the prompt as it is.
  it.each([
    [{ status: 1 }, 200, true],
    [{ status: '1' }, 200, true],
    [{ status: 0 }, 200, false],
    [{ status: 2 }, 200, false],
    [null, 200, false],
    [{ status: 1 }, 500, null],
  ])('body %j, status_code %s → %s', async (body, code, expected) => {
    server.use(
      http.get(apiUrl('/version/iosVersionStatus'), () =>
        HttpResponse.json({ status_code: code, message: 'x', body }),
      ),
    );
    await expect(iosVesion()).resolves.toBe(expected);
  });

  // This fails at network level instead of answering with an error code. The promise still
  // resolves, so callers need no catch of their own.
  it('a failed request leaves the prompt alone', async () => {
    server.use(http.get(apiUrl('/version/iosVersionStatus'), () => HttpResponse.error()));
    await expect(iosVesion()).resolves.toBeNull();
  });

  it('the fake server hides the prompt', async () => {
    server.use(http.get(apiUrl('/version/iosVersionStatus'), () => okReply({ status: 0 })));
    await expect(iosVesion()).resolves.toBe(false);
  });
});

describe('safePackageUrl', () => {
  // The hostname must match in full: a longer name that merely begins with the right host is
  // refused. A relative path makes `new URL` throw, while `javascript:` parses but fails the
  // protocol test.
  it.each([
    [`https://${webHost}/download/app.apk`, `https://${webHost}/download/app.apk`],
    [`https://${webHost}:8443/app.apk`, `https://${webHost}:8443/app.apk`],
    [`http://${webHost}/app.apk`, null],
    ['https://evil.example/app.apk', null],
    [`https://${webHost}.evil.example/app.apk`, null],
    ['javascript:alert(1)', null],
    ['/download/app.apk', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j → %j', (raw, expected) => expect(safePackageUrl(raw)).toBe(expected));
});

describe('version_update', () => {
  // version_update runs safePackageUrl again on what it is given, so this address must be on a
  // configured host for the download to start.
  const pkg = `https://${webHost}/download/app.apk`;

  it('iOS opens the store page of the settings', async () => {
    fake.script('app.openStore', ok(undefined));
    await version_update(null, true);
    // The link and the id are joined as they stand. The package address plays no part on iOS, so
    // null is enough above.
    expect(fake.callsOf('app.openStore')).toEqual([[settings.appStoreLink + settings.appStoreId]]);
    expect(fake.callsOf('downloads.download')).toEqual([]);
  });

  it('Android downloads the package and hands the file to the installer', async () => {
    const loading = vi.spyOn(toast, 'loading');
    const hide = vi.spyOn(toast, 'hide');
    fake.script('downloads.download', ok({ path: '_downloads/app.apk', name: 'app.apk' }));
    fake.script('downloads.install', ok(undefined));
    await version_update(pkg, false);
    expect(loading).toHaveBeenCalledWith(DOWNLOADING_TEXT);
    expect(fake.callsOf('downloads.download')).toEqual([[pkg]]);
    // The installer receives the path that the download reported, not the address the package came
    // from.
    expect(fake.callsOf('downloads.install')).toEqual([['_downloads/app.apk']]);
    expect(hide).toHaveBeenCalled();
  });

  it('a failed download hides the toast and alerts its status', async () => {
    const hide = vi.spyOn(toast, 'hide');
    fake.script('downloads.download', fail('failed', '404'));
    await version_update(pkg, false);
    expect(hide).toHaveBeenCalled();
    // The failure's message follows the colon directly. The function returns after this alert,
    // which is why no install call is recorded.
    expect(fake.callsOf('ui.alert')).toEqual([['Download failed:404']]);
    expect(fake.callsOf('downloads.install')).toEqual([]);
  });

  // `downloads.install` is left unscripted here. The expected text belongs to the reason
  // 'unavailable'; another reason would show the failure text with its message instead.
  it('a runtime that cannot install says so', async () => {
    const show = vi.spyOn(toast, 'show');
    fake.script('downloads.download', ok({ path: '_downloads/app.apk', name: 'app.apk' }));
    await version_update(pkg, false);
    expect(show).toHaveBeenCalledWith(NO_INSTALL_TEXT, 2);
  });

  // Both values become null in safePackageUrl, so the function returns before the loading toast
  // and the download.
  it.each([['http://evil.example/app.apk'], [null]])('downloads nothing from %j', async (url) => {
    const show = vi.spyOn(toast, 'show');
    await version_update(url, false);
    expect(fake.callsOf('downloads.download')).toEqual([]);
    expect(show).toHaveBeenCalledWith(BAD_PACKAGE_TEXT, 2);
  });
});
