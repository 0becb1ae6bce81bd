// The native bridge in any phone browser: what a browser can do it does with web APIs, the rest
// answers `unavailable` (every screen already handles that).
import type { FileTable } from './browserFiles';
import { BROWSER_DEVICE_ID_KEY } from './deviceId';
import { createEmitter, createLatch } from './emitter';
import { chooseFiles } from './filePicker';
import { answer, fail, messageOf, notHere, ok } from './result';
import { runtimeSettings } from './runtimeSettings';
import type {
  AudioService,
  DeviceFacts,
  DeviceStorage,
  LocalFile,
  PaymentService,
  Platform,
  Result,
  ShareService,
  SocialLoginService,
} from './types';

export interface BrowserOptions {
  /**
   * Ready is reported this long after the page has loaded: the stand-in for the runtime's bridge
   * start-up, which in the app also comes after the first screen has had its chance to mount.
   */
  readyDelayMs?: number;
  /** Social login in place of none (builds on the fake server: the WeChat login stand-in). */
  socialLogin?: SocialLoginService;
  /** Payment channels of a stand-in (fake-server builds); a browser has none. */
  payment?: PaymentService;
  /** The share service of builds without WeChat (the fake server's); without it, Web Share stands in. */
  shareStandIn?: () => Promise<ShareService>;
}

const DEFAULT_TIMEOUT_MS = 15000;

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

// Made once and kept, so the server sees one device across starts; blocked storage gives one per page.
let pageId: string | undefined;
function browserDeviceId(): string {
  try {
    const kept = localStorage.getItem(BROWSER_DEVICE_ID_KEY);
    if (kept) return kept;
    const made = randomId();
    localStorage.setItem(BROWSER_DEVICE_ID_KEY, made);
    return made;
  } catch {
    return (pageId ??= randomId());
  }
}
const STORE_LINK = /^(https?|itms-apps|itms-appss|market):/i;

export function osFromUserAgent(ua: string): Pick<DeviceFacts, 'osName' | 'osVersion'> {
  const android = /Android[\s/]*([\d.]+)?/.exec(ua);
  if (android) return { osName: 'Android', osVersion: android[1] ?? '' };
  if (/\(i[^;)]*;.*CPU.*Mac OS X/.test(ua)) {
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1];
    return { osName: 'iOS', osVersion: version ? version.replace(/_/g, '.') : '' };
  }
  return { osName: 'other', osVersion: '' };
}

/** The safe-area insets as CSS reports them (0 where the browser does not know them). */
function probeInsets(): { top: number; bottom: number } {
  try {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const read = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0);
    const insets = { top: read(style.paddingTop), bottom: read(style.paddingBottom) };
    probe.remove();
    return insets;
  } catch {
    return { top: 0, bottom: 0 };
  }
}

let toastNode: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function showToast(text: string, seconds: number): void {
  clearTimeout(toastTimer);
  toastNode?.remove();
  const node = document.createElement('div');
  node.setAttribute('role', 'status');
  node.style.cssText =
    'position:fixed;left:50%;bottom:20%;transform:translateX(-50%);max-width:80%;z-index:10000;' +
    'padding:8px 14px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;' +
    'text-align:center;pointer-events:none;white-space:pre-wrap';
  node.textContent = text;
  document.body.appendChild(node);
  toastNode = node;
  toastTimer = setTimeout(() => {
    node.remove();
    if (toastNode === node) toastNode = null;
  }, seconds * 1000);
}

interface Media {
  files: FileTable;
  audio: AudioService;
  compressImage: typeof import('./browserMedia').compressImage;
}

/**
 * The file table, compressor and recorder of one bridge, loaded at their first use (the first screen
 * needs none of them). A failed load is tried again at the next use and answers `failed`.
 */
function lazyMedia() {
  let loading: Promise<Media> | undefined;
  let loaded: Media | undefined;
  const load = (): Promise<Media> =>
    (loading ??= import('./browserMedia').then(
      (m) => {
        const files = new m.FileTable();
        loaded = { files, audio: m.createBrowserAudio(files), compressImage: m.compressImage };
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    with<T>(use: (media: Media) => Promise<Result<T>> | Result<T>): Promise<Result<T>> {
      return load().then(use, (error: unknown) => fail('failed', messageOf(error)));
    },
    get loaded() {
      return loaded;
    },
  };
}

async function pictures(
  media: ReturnType<typeof lazyMedia>,
  folder: string,
  chosen: File[] | null,
): Promise<Result<LocalFile[]>> {
  if (!chosen) return fail('cancelled');
  return media.with(({ files }) => ok(chosen.map((file) => files.add(folder, file.name, file))));
}

/** A web storage, read where it is used: blocked or full storage loses the value, the app goes on. */
function webStorage(store: () => Storage): DeviceStorage {
  return {
    get: (key) => {
      try {
        return store().getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        store().setItem(key, value);
      } catch {
        // storage full or blocked: the value is lost
      }
    },
    remove: (key) => {
      try {
        store().removeItem(key);
      } catch {
        // nothing to do
      }
    },
  };
}

export function createBrowserPlatform(options: BrowserOptions = {}): Platform {
  const media = lazyMedia();
  const audio: AudioService = {
    startRecording: () => media.with((m) => m.audio.startRecording()),
    stopRecording: () => media.with((m) => m.audio.stopRecording()),
    play: (source) => media.with((m) => m.audio.play(source)),
    // Nothing can play before the player has loaded.
    stop: () => media.loaded?.audio.stop() ?? answer(ok(undefined)),
    duration: (source) => media.with((m) => m.audio.duration(source)),
  };

  const ready = createLatch();
  const reportReady = () => ready.fire();
  const delay = options.readyDelayMs ?? 300;
  if (document.readyState === 'complete') setTimeout(reportReady, delay);
  else window.addEventListener('load', () => setTimeout(reportReady, delay), { once: true });

  // One pause per move to the background, whichever of the two events says so first.
  const pause = createEmitter();
  let inBackground = false;
  const toBackground = () => {
    if (inBackground) return;
    inBackground = true;
    pause.emit();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') toBackground();
    else inBackground = false;
  });
  window.addEventListener('pagehide', toBackground);
  window.addEventListener('pageshow', () => (inBackground = false));

  return {
    storage: webStorage(() => localStorage),
    session: webStorage(() => sessionStorage),

    network: { isOnline: () => navigator.onLine },

    app: {
      onReady: (listener) => ready.on(listener),
      hasBeenReady: () => ready.fired,
      onPause: (listener) => pause.on(listener),
      quit() {
        try {
          window.close();
        } catch {
          // a tab the page did not open stays open
        }
        return answer(ok(undefined));
      },
      version() {
        const { name } = runtimeSettings.version;
        return answer(name ? ok(name) : fail('failed', '版本未知'));
      },
      openStore(url) {
        if (!STORE_LINK.test(url)) return answer(fail('failed', '链接无效'));
        try {
          if (!window.open(url, '_blank', 'noopener')) window.location.assign(url);
          return answer(ok(undefined));
        } catch (error) {
          return answer(fail('failed', messageOf(error)));
        }
      },
    },

    device: {
      facts() {
        const userAgent = navigator.userAgent;
        const insets = probeInsets();
        return answer({
          ok: true,
          value: {
            ...osFromUserAgent(userAgent),
            userAgent,
            // In a browser tab the page starts below the status bar; an installed web app reaching
            // under it reports the top inset.
            statusBarHeight: insets.top,
            safeAreaBottom: insets.bottom,
            hasNotch: false,
            screenHeight: Math.round(
              (window.screen?.height ?? window.innerHeight) * (window.devicePixelRatio || 1),
            ),
          },
        });
      },
      identifier: () => answer(ok(browserDeviceId())),
    },

    statusBar: { setStyle: notHere },

    backKey: {
      onPress(listener) {
        const handler = () => listener();
        document.addEventListener('backbutton', handler);
        return () => document.removeEventListener('backbutton', handler);
      },
    },

    camera: {
      async takePhoto() {
        const chosen = await chooseFiles({ accept: 'image/*', capture: true, multiple: false });
        const taken = await pictures(media, '_doc/camera/', chosen);
        if (!taken.ok) return taken;
        const [first] = taken.value;
        return first ? ok(first) : fail('cancelled');
      },
    },

    gallery: {
      async pick({ multiple, maximum, onTooMany }) {
        const allowed = multiple ? Math.floor(maximum) : 1;
        if (allowed < 1) {
          onTooMany?.();
          return fail('cancelled');
        }
        const chosen = await chooseFiles({ accept: 'image/*', capture: false, multiple });
        if (chosen && chosen.length > allowed) onTooMany?.();
        return pictures(media, '_doc/gallery/', chosen ? chosen.slice(0, allowed) : null);
      },
      async save(source) {
        const url = await media.with(({ files }) => files.toUrl(source));
        if (!url.ok) return url;
        const link = document.createElement('a');
        link.href = url.value;
        link.download = source.slice(source.lastIndexOf('/') + 1).split('?')[0] || 'picture';
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        return ok(undefined);
      },
    },

    image: { compress: (path, opts) => media.with((m) => m.compressImage(m.files, path, opts)) },

    // Bound, so a caller may take the functions off the group.
    files: {
      readAsDataURL: (path) => media.with(({ files }) => files.readAsDataURL(path)),
      exists: (path) => media.with(({ files }) => files.exists(path)),
      toUrl: (path) => media.with(({ files }) => files.toUrl(path)),
      // Nothing is held before the file table has loaded.
      forgetAll: () => media.loaded?.files.forgetAll(),
    },

    audio,

    downloads: {
      async download(url, target) {
        try {
          const reply = await fetch(url);
          if (!reply.ok) return fail('failed', String(reply.status));
          const blob = await reply.blob();
          const name = url.split('?')[0]?.split('/').pop() || 'download';
          return await media.with(({ files }) =>
            ok(target ? files.put(target, blob) : files.add('_downloads/', name, blob)),
          );
        } catch (error) {
          return fail('failed', messageOf(error));
        }
      },
      install: notHere,
    },

    push: {
      clientId: notHere,
      notify: notHere,
      // A browser page gets no push messages.
      onReceive: () => () => undefined,
      onClick: () => () => undefined,
    },

    social: options.socialLogin ?? {
      services: notHere,
      authorize: notHere,
      userInfo: notHere,
      logout: notHere,
    },

    share: lazyShare(options.shareStandIn ?? (() => import('./webShare').then((m) => m.webShare))),

    payment: options.payment ?? { channels: notHere, pay: notHere },

    ui: {
      toast(text, seconds = 2) {
        try {
          showToast(text, seconds);
        } catch {
          // no document to draw on: the toast is lost
        }
        return answer(ok(undefined));
      },
      alert(message, opts) {
        try {
          window.alert(opts?.title ? `${opts.title}\n${message}` : message);
        } catch {
          // alerts blocked: nothing to show
        }
        return answer(ok(undefined));
      },
    },

    http: {
      async request({ method, url, headers, body, timeoutMs = DEFAULT_TIMEOUT_MS }) {
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), timeoutMs);
        try {
          const init: RequestInit = { method, signal: abort.signal };
          if (headers) init.headers = headers;
          if (body !== undefined) init.body = body;
          const reply = await fetch(url, init);
          return ok({ status: reply.status, text: await reply.text() });
        } catch (error) {
          return fail('failed', abort.signal.aborted ? '请求超时' : messageOf(error));
        } finally {
          clearTimeout(timer);
        }
      },
    },
  };
}

/** A social login fetched at its first use, so the first screen does not carry it. */
export function lazySocialLogin(load: () => Promise<SocialLoginService>): SocialLoginService {
  let service: Promise<SocialLoginService> | null = null;
  const get = () => (service ??= load());
  return {
    services: () => get().then((s) => s.services()),
    authorize: (id) => get().then((s) => s.authorize(id)),
    userInfo: (id) => get().then((s) => s.userInfo(id)),
    logout: (id) => get().then((s) => s.logout(id)),
  };
}

/** A share service whose code loads at its first call: no first screen shares. */
function lazyShare(load: () => Promise<ShareService>): ShareService {
  let made: Promise<ShareService> | null = null;
  const call = <R>(run: (s: ShareService) => Promise<R>) => (made ??= load()).then(run);
  return {
    services: () => call((s) => s.services()),
    authorize: (id) => call((s) => s.authorize(id)),
    send: (id, message) => call((s) => s.send(id, message)),
  };
}

// Builds on the fake server share, pay and log in with WeChat through stand-ins, loaded at their first
// use; a production build never bundles them and has no payment channel.
const bundleStandIn = import.meta.env.MODE !== 'production';
const payStandIn = () => import('./paymentStandIn').then((m) => m.paymentStandIn);
const failed = (error: unknown) => fail('failed', messageOf(error));

export const browserPlatform: Platform = createBrowserPlatform(
  bundleStandIn
    ? {
        shareStandIn: () => import('./webShare').then((m) => m.wechatStandIn()),
        payment: {
          channels: () => payStandIn().then((s) => s.channels(), failed),
          pay: (channel, statement) => payStandIn().then((s) => s.pay(channel, statement), failed),
        },
        socialLogin: lazySocialLogin(() =>
          import('./weixinLoginStandIn').then((m) => m.createWeixinLoginStandIn()),
        ),
      }
    : {},
);
