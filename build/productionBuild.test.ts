/*
 * Runs real Vite builds in memory and searches their output, to prove what a production bundle
 * carries and leaves out. Each test starts with the process's VITE_ variables replaced by a fixed
 * set of example services, and the earlier environment is put back afterwards. Two tests build for
 * production and check the text and the start page's security policy. The last builds in e2e mode
 * without those services and expects several of the same leak patterns to match, which shows that
 * the patterns can detect something.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

/**
 * The builds use the working directory as project root, so the tests have to be started from
 * there.
 */
const root = process.cwd();

/**
 * The two upload addresses share one origin on purpose of the policy check below: they differ only
 * in path, and connect-src lists that origin once.
 */
const realServices = {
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
  // A variable the app never names: it must not reach the bundle.
  VITE_NOT_READ_BY_THE_APP: 'unread-value-7f3a',
};

// What only the stand-ins, the test hooks or a whole inlined `import.meta.env` would put in a build.
const leaks: [string, RegExp][] = [
  ['the slider stand-in', /stand-in-sig|standin-slider/],
  ['the map stand-in', /standin-map|武林广场/],
  ['the WeChat login stand-in', /standin-weixin/],
  ['the payment stand-in', /standin-cashier/],
  ['the WeChat share stand-in', /standin-wechat/],
  ['a test hook', /data-testid/],
  ['an unnamed setting', /unread-value-7f3a|VITE_NOT_READ_BY_THE_APP/],
  ['the whole env object', /BASE_URL/],
];

let stashed: Record<string, string | undefined> = {};
// Clearing VITE_ names first keeps a developer's shell settings out of the build. Vite prefers
// process variables to those in .env files, so the values assigned here win over both.
beforeEach(() => {
  stashed = { ...process.env };
  for (const key of Object.keys(process.env))
    if (key.startsWith('VITE_')) Reflect.deleteProperty(process.env, key);
  Object.assign(process.env, realServices);
});
// Object.assign only adds or overwrites, so the test's VITE_ names are deleted before the stashed
// ones return; otherwise a name that was unset before would stay set.
afterEach(() => {
  for (const key of Object.keys(process.env))
    if (key.startsWith('VITE_')) Reflect.deleteProperty(process.env, key);
  Object.assign(process.env, stashed);
});

/** Every file of a build, by its name. */
async function builtFiles(mode: string): Promise<Map<string, string>> {
  // With write off, the output comes back in memory and the project's output folder is untouched.
  // Vite returns an array when there are several outputs, so the next line makes both shapes a
  // list.
  const result = await build({ root, mode, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const decoder = new TextDecoder();
  // Chunks hold code, while assets hold a string or bytes. Bytes are decoded as text too, so the
  // leak patterns are tried on every emitted file.
  return new Map(
    outputs
      .flatMap((o) => o.output)
      .map((file) => [
        file.fileName,
        file.type === 'chunk'
          ? file.code
          : typeof file.source === 'string'
            ? file.source
            : decoder.decode(file.source),
      ]),
  );
}

const builtText = async (mode: string): Promise<string> => [...(await builtFiles(mode)).values()].join('\n');

/**
 * Turns escaped apostrophes back into quotes, so &#39;self&#39; compares as 'self'. A page without
 * the policy tag gives an empty string, which then fails the caller's assertion.
 */
const policyOf = (html: string): string =>
  (/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '').replace(/&#39;/g, "'");

describe('the production build', () => {
  it('leaves out the stand-ins, the test hooks and every setting it does not name', async () => {
    const text = await builtText('production');
    // Collects the labels of the patterns that matched, so a failure names what leaked instead of
    // printing the bundle.
    const found = leaks.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);
    expect(found).toEqual([]);
    // It does carry what it names.
    expect(text.includes('https://school.example.com') && text.includes('slider-key')).toBe(true);
    // Its start page's policy names the configured servers.
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(text)?.[1] ?? '').replace(
      /&#39;/g,
      "'",
    );
    // Compares directive names in order, so adding, dropping or moving one in the policy fails
    // here.
    expect(policy.split('; ').map((d) => d.split(' ')[0])).toEqual([
      'script-src',
      'connect-src',
      'img-src',
      'media-src',
      'worker-src',
      'object-src',
      'base-uri',
    ]);
    // Sources are bare origins: the upload address loses its path. The order is part of the
    // expected text.
    expect(policy).toContain(
      "connect-src 'self' https://school.example.com https://cdn.example.com https://upload.example.com https://transform.example.com",
    );
  }, 60_000);

  it('allows the start page’s inline script by the hash of its exact text, and no other inline script', async () => {
    const html = (await builtFiles('production')).get('index.html') ?? '';
    // Matches only script tags without attributes, so scripts loaded through src are not counted
    // as inline.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain('start-frame');
    // A browser hashes the exact text between the tags, so even a whitespace change made after
    // hashing would block the script. Recomputing the hash from the built page catches that.
    const hash = createHash('sha256').update(inline[0]!, 'utf8').digest('base64');
    const scriptSrc = policyOf(html)
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    // Compares the whole directive, so an extra source such as 'unsafe-inline' would fail the
    // test.
    expect(scriptSrc).toBe(
      `script-src 'self' 'sha256-${hash}' https://map.example.com https://slider.example.com`,
    );
    // The policy comes before the script it allows.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>'));
  }, 60_000);

  it('differs from a build on the fake server, which carries the slider, share and payment stand-ins and the hooks', async () => {
    // The services left empty, as the journeys build: the markers above are really there. (The map
    // stand-in joins once a screen shows a map.)
    for (const key of Object.keys(realServices)) Reflect.deleteProperty(process.env, key);
    // With the process variables gone, this build's settings come from the env files Vite loads
    // for e2e mode, if there are any.
    const text = await builtText('e2e');
    const found = leaks.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);
    expect(found).toEqual(
      expect.arrayContaining([
        'the slider stand-in',
        'the WeChat share stand-in',
        'the payment stand-in',
        'a test hook',
      ]),
    );
  }, 60_000);
});
