/*
 * Pins down how the VITE_ settings become the script policy and the tags at the head of the start
 * page. The policy tests compare whole strings, so the order of directives and origins counts as
 * well as their presence. The tag tests go through startPageTags, whose second argument says
 * whether this is a build: that decides if the policy tag comes first, while the map script
 * depends on its address alone. Bad addresses must throw instead of being dropped.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, startPageTags, type StartPageSettings } from './startPage';

/**
 * Both addresses carry a path on purpose: the policy takes just the origin, while the map's script
 * tag keeps the full address.
 */
const map = 'https://api.map.example.com/api';
const slider = 'https://cdn.slider.example.com/nc/index.js';

/**
 * Picks one directive out of the policy. The space at the end of the prefix keeps longer names
 * such as script-src-elem from matching; without a match the result is undefined and the
 * comparison fails.
 */
const scriptSrc = (env: StartPageSettings) =>
  contentSecurityPolicy(env)
    .split('; ')
    .find((d) => d.startsWith('script-src '));

describe('the start page script policy', () => {
  it.each<[string, StartPageSettings, string]>([
    ['no outside service', {}, "script-src 'self'"],
    ['empty settings', { VITE_MAP_SCRIPT: '', VITE_SLIDER_SCRIPT: ' ' }, "script-src 'self'"],
    ['the map only', { VITE_MAP_SCRIPT: map }, "script-src 'self' https://api.map.example.com"],
    ['the slider only', { VITE_SLIDER_SCRIPT: slider }, "script-src 'self' https://cdn.slider.example.com"],
    [
      'both services',
      { VITE_MAP_SCRIPT: map, VITE_SLIDER_SCRIPT: slider },
      "script-src 'self' https://api.map.example.com https://cdn.slider.example.com",
    ],
    [
      'both on one origin',
      {
        VITE_MAP_SCRIPT: 'http://svc.example.com:8080/map',
        VITE_SLIDER_SCRIPT: 'http://svc.example.com:8080/nc',
      },
      "script-src 'self' http://svc.example.com:8080",
    ],
  ])('allows scripts from the app itself and the configured services: %s', (_name, env, expected) => {
    expect(scriptSrc(env)).toBe(expected);
  });

  it('allows no inline script, no worker and no plug-in', () => {
    const policy = contentSecurityPolicy({ VITE_MAP_SCRIPT: map, VITE_SLIDER_SCRIPT: slider });
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(policy).toContain("worker-src 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  it('lets requests, pictures and sounds reach only the configured servers and the page itself', () => {
    const policy = contentSecurityPolicy({
      VITE_WEB_BASE: 'https://school.example.com',
      VITE_IMAGE_BASE: 'https://cdn.example.com/pics',
      VITE_DEFAULT_CLASS_PHOTO: 'https://static.example.com/c.png',
      VITE_UPLOAD_URL: 'https://up.example.com/putb64/-1',
      VITE_FORM_UPLOAD_URL: 'https://up.example.com/form',
      VITE_TRANSFORM_BASE: 'https://t.example.com/image',
      VITE_MAP_SCRIPT: map,
      VITE_SLIDER_SCRIPT: slider,
    });
    // Cuts each directive at its first space: "worker-src 'none'" becomes the key worker-src with
    // the value 'none'.
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]),
    );
    // Compares the whole object, so an extra directive fails as well as a missing one. Both upload
    // addresses share a host, which therefore appears once, and just under connect-src; the class
    // photo's host appears under img-src alone.
    expect(directives).toEqual({
      'script-src': "'self' https://api.map.example.com https://cdn.slider.example.com",
      'connect-src':
        "'self' https://school.example.com https://cdn.example.com https://up.example.com https://t.example.com https://api.map.example.com https://cdn.slider.example.com blob: data:",
      'img-src':
        "'self' https://cdn.example.com https://static.example.com https://school.example.com https://t.example.com https://api.map.example.com https://cdn.slider.example.com blob: data:",
      'media-src': "'self' https://cdn.example.com https://school.example.com blob: data:",
      'worker-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
  });
});

describe('startPageTags', () => {
  it('puts the policy first, then the map script with version and key', () => {
    const tags = startPageTags({ VITE_MAP_SCRIPT: map, VITE_MAP_KEY: 'AbC123' }, true);
    expect(tags.map((t) => [t.tag, t.injectTo])).toEqual([
      ['meta', 'head-prepend'],
      ['script', 'head-prepend'],
    ]);
    expect(tags[0]!.attrs).toEqual({
      'http-equiv': 'Content-Security-Policy',
      content:
        "script-src 'self' https://api.map.example.com; connect-src 'self' https://api.map.example.com blob: data:; " +
        "img-src 'self' https://api.map.example.com blob: data:; media-src 'self' blob: data:; " +
        "worker-src 'none'; object-src 'none'; base-uri 'self'",
    });
    expect(tags[1]!.attrs).toEqual({ src: `${map}?v=2.0&ak=AbC123` });
  });

  it('adds no policy outside a build (the dev server injects inline scripts)', () => {
    expect(startPageTags({ VITE_MAP_SCRIPT: map, VITE_MAP_KEY: 'k' }, false).map((t) => t.tag)).toEqual([
      'script',
    ]);
    expect(startPageTags({}, false)).toEqual([]);
  });

  it('loads nothing outside when no map address is set', () => {
    // A key without an address adds no script, since mapScriptSrc returns null before it reads the
    // key.
    expect(startPageTags({ VITE_MAP_KEY: 'k' }, true).map((t) => t.tag)).toEqual(['meta']);
  });

  it('keeps a key with URL characters inside its query value', () => {
    // The address already has v=1.0. Setting the parameter replaces it, where appending would
    // leave two v entries; the &, = and quotes of the key are percent-encoded, so they cannot
    // start a parameter of their own.
    const [, script] = startPageTags({ VITE_MAP_SCRIPT: `${map}?v=1.0`, VITE_MAP_KEY: 'a&b="c"' }, true);
    const url = new URL(String(script!.attrs!.src));
    expect(url.searchParams.get('v')).toBe('2.0');
    expect(url.searchParams.get('ak')).toBe('a&b="c"');
    expect([...url.searchParams.keys()]).toEqual(['v', 'ak']);
  });

  it.each([
    ['VITE_MAP_SCRIPT', 'javascript:alert(1)'],
    ['VITE_MAP_SCRIPT', 'api.map.example.com/api'],
    ['VITE_MAP_SCRIPT', '//api.map.example.com/api'],
    ['VITE_SLIDER_SCRIPT', 'data:text/javascript,alert(1)'],
    ['VITE_SLIDER_SCRIPT', 'ftp://cdn.slider.example.com/nc.js'],
  ])('fails the build on %s = %s', (name, value) => {
    // The two addresses without a scheme fail to parse; the other three parse but have a refused
    // protocol. The slider rows need the build flag, because the slider's address is read just for
    // the policy.
    expect(() => startPageTags({ [name]: value }, true)).toThrow(`${name} must be an http: or https: URL`);
  });

  it('lets no text of an address reach the policy beyond its origin', () => {
    // Pasted in whole, this address would end the directive at its semicolon and open a second
    // one. Its origin stops before the path, so none of that text is left.
    const env = { VITE_SLIDER_SCRIPT: "https://x.example.com/'; script-src *" };
    expect(scriptSrc(env)).toBe("script-src 'self' https://x.example.com");
  });
});
