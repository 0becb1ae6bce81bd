/*
 * Checks how settings are derived from variables, which ones are reported as missing or as plain
 * http, what the committed env files yield, and that a production build stops on bad settings. The
 * first group calls the functions with literal objects; the later ones go through Vite's loadEnv
 * and build. Variables in process.env win over the env files, so the hooks empty it of VITE_ names
 * before each case and put it back afterwards. The build cases rely on that when they write their
 * own variables there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, loadEnv } from 'vite';
import { insecureSettings } from './readSettings';
import { missingSettings, readSettings, settings } from './settings';

/**
 * The env files and the build are looked up from here, so the tests have to be started in the
 * project's root.
 */
const root = process.cwd();
/**
 * The order counts: missing names are compared as an ordered list, and the build's message gives
 * them in the same order, these first and the outside services after them.
 */
const serverSettings = [
  'VITE_WEB_BASE',
  'VITE_SIGN_SALT',
  'VITE_IMAGE_BASE',
  'VITE_UPLOAD_URL',
  'VITE_FORM_UPLOAD_URL',
  'VITE_TRANSFORM_BASE',
];
const outsideServices = ['VITE_MAP_SCRIPT', 'VITE_MAP_KEY', 'VITE_SLIDER_SCRIPT', 'VITE_SLIDER_KEY'];
const everyRequired = [...serverSettings, ...outsideServices];

// The test runner puts the test mode's variables into the process environment, where they would win over
// the env files under test; each case here sees the files alone.
const clearViteVariables = () => {
  // Object.keys makes its list before the loop, so deleting on the way skips nothing. The
  // variables are deleted rather than set to undefined, which Node would store as the text
  // "undefined".
  for (const key of Object.keys(process.env))
    if (key.startsWith('VITE_')) Reflect.deleteProperty(process.env, key);
};
let stashed: Record<string, string | undefined> = {};
beforeEach(() => {
  // A copy is needed: a reference to process.env would lose the variables along with it.
  stashed = { ...process.env };
  clearViteVariables();
});
afterEach(() => {
  // Cleared first, because Object.assign only adds and overwrites: a variable set by a case and
  // absent from the copy would otherwise leak into the next one.
  clearViteVariables();
  Object.assign(process.env, stashed);
});

describe('readSettings', () => {
  it('derives the API base from the web base and trims trailing slashes', () => {
    const s = readSettings({
      VITE_WEB_BASE: 'https://school.example.com/',
      VITE_IMAGE_BASE: 'https://cdn.example.com//',
    });
    expect(s.webBase).toBe('https://school.example.com');
    expect(s.apiBase).toBe('https://school.example.com/api');
    expect(s.imageBase).toBe('https://cdn.example.com');
  });

  // A version of blanks counts as unset, and "1" does not switch the mock on: only the exact text
  // "true" is shown to do so.
  it('falls back to the client version "142" and turns mock on only for "true"', () => {
    expect(readSettings({}).clientVersion).toBe('142');
    expect(readSettings({ VITE_CLIENT_VERSION: ' ' }).clientVersion).toBe('142');
    expect(readSettings({ VITE_MOCK: 'true' }).mock).toBe(true);
    expect(readSettings({ VITE_MOCK: '1' }).mock).toBe(false);
    expect(readSettings({}).mock).toBe(false);
  });

  it('takes the default class photo as set, else "classPhoto.png" on the image CDN', () => {
    expect(readSettings({ VITE_IMAGE_BASE: 'https://cdn.example.com/' }).defaultClassPhoto).toBe(
      'https://cdn.example.com/classPhoto.png',
    );
    expect(
      readSettings({
        VITE_IMAGE_BASE: 'https://cdn.example.com',
        VITE_DEFAULT_CLASS_PHOTO: 'https://x/c.png',
      }).defaultClassPhoto,
    ).toBe('https://x/c.png');
  });

  // A value of blanks is as good as none, so the salt of two spaces is reported. The result
  // follows the order of the required list, not that of the object given.
  it('names every required setting that is absent or blank', () => {
    expect(missingSettings({})).toEqual([...everyRequired]);
    expect(
      missingSettings({
        VITE_WEB_BASE: 'https://a',
        VITE_SIGN_SALT: '  ',
        VITE_IMAGE_BASE: 'https://b',
        VITE_MAP_SCRIPT: 'https://map',
        VITE_MAP_KEY: 'k',
        VITE_SLIDER_KEY: 'k',
      }),
    ).toEqual([
      'VITE_SIGN_SALT',
      'VITE_UPLOAD_URL',
      'VITE_FORM_UPLOAD_URL',
      'VITE_TRANSFORM_BASE',
      'VITE_SLIDER_SCRIPT',
    ]);
  });

  it.each([
    ['https everywhere', { VITE_WEB_BASE: 'https://school.example.com' }, []],
    [
      'this machine over http',
      { VITE_WEB_BASE: 'http://127.0.0.1:4390', VITE_IMAGE_BASE: 'http://localhost/cdn' },
      [],
    ],
    ['another machine over http', { VITE_WEB_BASE: 'http://school.example.com' }, ['VITE_WEB_BASE']],
    [
      'a name that only starts like this machine',
      { VITE_UPLOAD_URL: 'http://127.0.0.1.evil.example/up' },
      ['VITE_UPLOAD_URL'],
    ],
    [
      'several',
      {
        VITE_TRANSFORM_BASE: 'HTTP://t.example',
        VITE_MAP_SCRIPT: 'http://map.example/api',
        VITE_SLIDER_KEY: 'http://x',
      },
      ['VITE_TRANSFORM_BASE', 'VITE_MAP_SCRIPT'],
    ],
  ])('names the address settings that are plain http to another machine: %s', (_, env, expected) => {
    expect(insecureSettings(env)).toEqual(expected);
  });
});

describe('committed env files', () => {
  it.each(['development', 'test', 'e2e'])('serve the fake server in mode %s', (mode) => {
    // loadEnv merges the general env files with those of the mode, local ones included, so a
    // .env.local on the developer's machine takes part in these checks too.
    const env = loadEnv(mode, root, 'VITE_');
    // Only the outside services are left to their stand-ins.
    expect(missingSettings(env)).toEqual(outsideServices);
    expect(readSettings(env)).toMatchObject({ mock: true, clientVersion: '142' });
    expect(readSettings(env).signSalt).toHaveLength(19);
    // The class-joining address lies on a host apart from the fake server's web base.
    const { joinClassBase, webBase } = readSettings(env);
    // The pattern asks for a slash after the host. The next check compares host with port, so the
    // same machine on another port would count as a different host.
    expect(joinClassBase).toMatch(/^https?:\/\/[^/]+\//);
    expect(new URL(joinClassBase).host).not.toBe(new URL(webBase).host);
  });

  it('leave a production build without a server and without the fake one', () => {
    const env = loadEnv('production', root, 'VITE_');
    expect(missingSettings(env)).toEqual([...everyRequired]);
    expect(readSettings(env).mock).toBe(false);
    // Nor with the fake joining address: a build without its own gives classes no invitation link.
    expect(readSettings(env).joinClassBase).toBe('');
  });

  it('are what the tests run on', () => {
    // The shared object was built when its module was imported, before the hooks emptied the
    // environment. It equals the files' values only while the runner was started without differing
    // VITE_ variables.
    expect(settings).toEqual(readSettings(loadEnv('test', root, 'VITE_')));
  });
});

describe('production build', () => {
  it('stops with the names of the missing settings', async () => {
    // A real build, hence the long timeout; with write off it leaves no output on disk even if it
    // gets through.
    const run = build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });
    // The full stop at the end of the pattern closes the list, so a further name after the last
    // one would fail the check.
    await expect(run).rejects.toThrow(
      /VITE_WEB_BASE, VITE_SIGN_SALT, VITE_IMAGE_BASE, VITE_UPLOAD_URL, VITE_FORM_UPLOAD_URL, VITE_TRANSFORM_BASE, VITE_MAP_SCRIPT, VITE_MAP_KEY, VITE_SLIDER_SCRIPT, VITE_SLIDER_KEY\./,
    );
  }, 60_000);

  it('names only what is missing when the environment gives the rest', async () => {
    // Set in the process environment, as a deploying shell would do. The two names given drop out
    // of the message, which now starts at VITE_IMAGE_BASE.
    Object.assign(process.env, {
      VITE_WEB_BASE: 'https://school.example.com',
      VITE_SIGN_SALT: 's'.repeat(19),
    });
    const run = build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });
    await expect(run).rejects.toThrow(
      /settings are empty: VITE_IMAGE_BASE, VITE_UPLOAD_URL, VITE_FORM_UPLOAD_URL, VITE_TRANSFORM_BASE, VITE_MAP_SCRIPT/,
    );
  }, 60_000);

  it('will not fall back on the map and slider stand-ins', async () => {
    // The map key is given but not the map script, so three of the four outside settings remain to
    // be named. The other modes run without them, but a production build has to refuse.
    Object.assign(process.env, {
      VITE_WEB_BASE: 'https://school.example.com',
      VITE_SIGN_SALT: 's'.repeat(19),
      VITE_IMAGE_BASE: 'https://cdn.example.com',
      VITE_UPLOAD_URL: 'https://upload.example.com/putb64/-1',
      VITE_FORM_UPLOAD_URL: 'https://upload.example.com/form',
      VITE_TRANSFORM_BASE: 'https://transform.example.com',
      VITE_MAP_KEY: 'map-key',
    });
    const run = build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });
    await expect(run).rejects.toThrow(
      /settings are empty: VITE_MAP_SCRIPT, VITE_SLIDER_SCRIPT, VITE_SLIDER_KEY\./,
    );
  }, 60_000);

  // Holds every required setting with an https address, so each row below spoils or adds exactly
  // one value and the message can name only that one.
  const complete = {
    VITE_WEB_BASE: 'https://school.example.com',
    VITE_SIGN_SALT: 's'.repeat(19),
    VITE_IMAGE_BASE: 'https://cdn.example.com',
    VITE_UPLOAD_URL: 'https://upload.example.com/putb64/-1',
    VITE_FORM_UPLOAD_URL: 'https://upload.example.com/form',
    VITE_TRANSFORM_BASE: 'https://transform.example.com',
    VITE_MAP_SCRIPT: 'https://map.example.com/api',
    VITE_MAP_KEY: 'map-key',
    VITE_SLIDER_SCRIPT: 'https://slider.example.com/nc.js',
    VITE_SLIDER_KEY: 'slider-key',
  };
  // The class photo and the class-joining address are not in the complete set: they may be left
  // out, but once given they must not be plain http.
  it.each([
    ['VITE_FORM_UPLOAD_URL', '', /settings are empty: VITE_FORM_UPLOAD_URL\./],
    ['VITE_TRANSFORM_BASE', '', /settings are empty: VITE_TRANSFORM_BASE\./],
    ['VITE_WEB_BASE', 'http://school.example.com', /plain http: address: VITE_WEB_BASE\./],
    ['VITE_IMAGE_BASE', 'http://cdn.example.com', /plain http: address: VITE_IMAGE_BASE\./],
    ['VITE_UPLOAD_URL', 'http://upload.example.com/up', /plain http: address: VITE_UPLOAD_URL\./],
    ['VITE_FORM_UPLOAD_URL', 'http://upload.example.com/f', /plain http: address: VITE_FORM_UPLOAD_URL\./],
    ['VITE_TRANSFORM_BASE', 'http://t.example.com', /plain http: address: VITE_TRANSFORM_BASE\./],
    [
      'VITE_DEFAULT_CLASS_PHOTO',
      'http://cdn.example.com/c.png',
      /plain http: address: VITE_DEFAULT_CLASS_PHOTO\./,
    ],
    ['VITE_MAP_SCRIPT', 'http://map.example.com/api', /plain http: address: VITE_MAP_SCRIPT\./],
    ['VITE_SLIDER_SCRIPT', 'http://slider.example.com/nc.js', /plain http: address: VITE_SLIDER_SCRIPT\./],
    ['VITE_JOIN_CLASS_BASE', 'http://join.example.com/j', /plain http: address: VITE_JOIN_CLASS_BASE\./],
  ])(
    'stops when %s is %j',
    async (name, value, message) => {
      // The row's value is assigned last and so replaces the one in the complete set. An empty
      // text stays set in the environment and still wins over the env files.
      Object.assign(process.env, complete, { [name]: value });
      const run = build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });
      await expect(run).rejects.toThrow(message);
    },
    60_000,
  );
});
