import type { HtmlTagDescriptor, Plugin } from 'vite';
import { inlineScriptSource, startFrameScript, withStartFrameScript } from './startFrame';

/** The start page's settings, as the build's VITE_ variables give them. */
export interface StartPageSettings {
  VITE_MAP_SCRIPT?: string;
  VITE_MAP_KEY?: string;
  VITE_SLIDER_SCRIPT?: string;
  VITE_WEB_BASE?: string;
  VITE_IMAGE_BASE?: string;
  VITE_DEFAULT_CLASS_PHOTO?: string;
  VITE_UPLOAD_URL?: string;
  VITE_FORM_UPLOAD_URL?: string;
  VITE_TRANSFORM_BASE?: string;
}

/** An outside service's script address: empty (not used) or an http(s) URL; anything else stops the build. */
function serviceAddress(name: string, value: string | undefined): URL | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http: or https: URL, got "${text}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http: or https: URL, got "${text}".`);
  }
  return url;
}

/** The map service's script address with its version and key, as the map web API 2.0 expects. */
export function mapScriptSrc(env: StartPageSettings): string | null {
  const url = serviceAddress('VITE_MAP_SCRIPT', env.VITE_MAP_SCRIPT);
  if (!url) return null;
  url.searchParams.set('v', '2.0');
  url.searchParams.set('ak', (env.VITE_MAP_KEY ?? '').trim());
  return url.href;
}

const originsOf = (env: StartPageSettings, names: (keyof StartPageSettings)[]): string[] => [
  ...new Set(
    names.map((name) => serviceAddress(name, env[name])).flatMap((url) => (url === null ? [] : [url.origin])),
  ),
];

/**
 * Scripts only from the app itself, the inline scripts given (by their hash) and the two configured
 * services (whose scripts load their further parts from their own hosts); no other inline script, no
 * plug-ins. Requests, pictures and sounds only from
 * the configured servers, and from the page's own files and data.
 */
export function contentSecurityPolicy(env: StartPageSettings, inlineScripts: readonly string[] = []): string {
  const services: (keyof StartPageSettings)[] = ['VITE_MAP_SCRIPT', 'VITE_SLIDER_SCRIPT'];
  const list = (...sources: string[]) => ["'self'", ...new Set(sources)].join(' ');
  const own = 'blob: data:';
  return [
    `script-src ${list(...inlineScripts.map(inlineScriptSource), ...originsOf(env, services))}`,
    `connect-src ${list(
      ...originsOf(env, [
        'VITE_WEB_BASE',
        'VITE_IMAGE_BASE',
        'VITE_UPLOAD_URL',
        'VITE_FORM_UPLOAD_URL',
        'VITE_TRANSFORM_BASE',
        ...services,
      ]),
    )} ${own}`,
    `img-src ${list(
      ...originsOf(env, [
        'VITE_IMAGE_BASE',
        'VITE_DEFAULT_CLASS_PHOTO',
        'VITE_WEB_BASE',
        'VITE_TRANSFORM_BASE',
        ...services,
      ]),
    )} ${own}`,
    `media-src ${list(...originsOf(env, ['VITE_IMAGE_BASE', 'VITE_WEB_BASE']))} ${own}`,
    // The app starts no workers.
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * The tags the start page gets ahead of everything else: on a build the script policy (allowing the
 * page's inline scripts), then the map service's script when its address is set. It is a classic
 * script, so the page waits for it.
 */
export function startPageTags(
  env: StartPageSettings,
  isBuild: boolean,
  inlineScripts: readonly string[] = [],
): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  if (isBuild) {
    tags.push({
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, inlineScripts) },
      injectTo: 'head-prepend',
    });
  }
  const map = mapScriptSrc(env);
  if (map) tags.push({ tag: 'script', attrs: { src: map }, injectTo: 'head-prepend' });
  return tags;
}

/** The page without its HTML comments (the inline scripts hold none: their build checks it). */
export const withoutComments = (html: string): string => html.replace(/[ \t]*<!--[\s\S]*?-->\n?/g, '');

/**
 * Vite plugin: the start page's frame script, its script policy (build only; the dev server injects
 * inline scripts of its own) and the map script.
 */
export function startPage(): Plugin {
  let env: StartPageSettings = {};
  let isBuild = false;
  let root = '';
  let built: Promise<string> | null = null;
  return {
    name: 'start-page',
    configResolved(config) {
      env = config.env as StartPageSettings;
      isBuild = config.command === 'build';
      root = config.root;
      if (env.VITE_MAP_SCRIPT?.trim() && !env.VITE_MAP_KEY?.trim()) {
        config.logger.warn('VITE_MAP_SCRIPT is set but VITE_MAP_KEY is empty: the map service will refuse.');
      }
      // Fails the build at once on a bad address.
      startPageTags(env, isBuild);
    },
    transformIndexHtml: {
      order: 'post',
      // A build makes the script once; the dev server at each load, so an edit shows on reload.
      async handler(html) {
        const script = await (isBuild ? (built ??= startFrameScript(root)) : startFrameScript(root));
        const page = withStartFrameScript(html, script);
        // The page's notes are for its readers: a build does not ship them.
        return { html: isBuild ? withoutComments(page) : page, tags: startPageTags(env, isBuild, [script]) };
      },
    },
  };
}
