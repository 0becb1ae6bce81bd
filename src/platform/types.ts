// The native bridge as the app sees it. Every operation is async unless noted, answers with a
// `Result`, states what it gives on cancel and on failure, and never throws past this layer.
// The layer knows nothing of routes, storage keys or the server: callers choose texts and actions.

/** Why an operation gave no value. */
export type FailReason =
  /** The user backed out (closed the picker, the camera, the share sheet, the payment). */
  | 'cancelled'
  /** This runtime has no such service (a phone browser has no social login, payment, push...). */
  | 'unavailable'
  /** The service exists but the operation went wrong; `message` says how, for an alert. */
  | 'failed';

export interface Failure {
  ok: false;
  reason: FailReason;
  /** The runtime's own words on a failure, shown after a caller's prefix ("录音失败: " + message). */
  message?: string;
  /** The runtime's own number for the failure, where its service gives one (payment outcomes). */
  code?: number;
}

export type Result<T> = { ok: true; value: T } | Failure;

/** Stops a subscription; calling it twice does nothing. */
export type Unsubscribe = () => void;

/**
 * A file the runtime holds. `path` is the runtime's local path ("_doc/camera/…" on a phone; a key of
 * the page's in-memory file table in a browser): pass it to `files`, `image` and `audio`, never to
 * an `<img>` directly — `files.toUrl(path)` gives an address to show.
 */
export interface LocalFile {
  path: string;
  name: string;
}

/** Device storage of text keys. Synchronous: the web view's storage answers at once and pages read it while drawing. */
export interface DeviceStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The web view's session storage: text keys kept for one run of the app, apart from device storage. */
export type SessionStorage = DeviceStorage;

export interface NetworkState {
  /** Whether the device reports a connection (a report that may be stale). Synchronous. */
  isOnline(): boolean;
}

/** What the runtime reports of the device; only meaningful once the runtime is ready. */
export interface DeviceFacts {
  /** "Android", "iOS" or "other". */
  osName: 'Android' | 'iOS' | 'other';
  /** Dotted version text ("13.2", "10"); "" when unknown. */
  osVersion: string;
  userAgent: string;
  /** Status-bar height in logical px (0 where the page does not reach under the status bar). */
  statusBarHeight: number;
  /** Bottom safe-area inset in logical px. */
  safeAreaBottom: number;
  hasNotch: boolean;
  /** Screen height in physical px. */
  screenHeight: number;
}

export interface DeviceService {
  /** The device facts. Failure: `failed` (the runtime could not say); a browser always answers. */
  facts(): Promise<Result<DeviceFacts>>;
  /** The device identifier (IMEI or the runtime's stand-in). `unavailable` where there is none (browser). */
  identifier(): Promise<Result<string>>;
}

export interface StatusBarService {
  /** Dark or light text and icons. `unavailable` where the page does not own the status bar (browser). */
  setStyle(style: 'dark' | 'light'): Promise<Result<void>>;
}

export interface AppRuntime {
  /**
   * Runtime ready: reported once per app start. A subscriber registered before it is called then;
   * one that subscribes later is called at once (a slow first screen still gets it).
   */
  onReady(listener: () => void): Unsubscribe;
  /** Whether ready has been reported in this app start. Synchronous. */
  hasBeenReady(): boolean;
  /** The app goes to the background; once per move, nothing when it comes back. */
  onPause(listener: () => void): Unsubscribe;
  /** Quit the app. Best effort: a browser tab that the page did not open stays; answers ok regardless. */
  quit(): Promise<Result<void>>;
  /** The installed app's version name ("3.2.25"). `failed` when the runtime cannot tell. */
  version(): Promise<Result<string>>;
  /** Open the app's page in the platform's app store (a link from the settings). `failed` for a link that is not http(s) or a store scheme. */
  openStore(url: string): Promise<Result<void>>;
}

export interface BackKeyService {
  /** Each press of the hardware back key (a `backbutton` event on `document` in a browser). */
  onPress(listener: () => void): Unsubscribe;
}

export interface CameraService {
  /** One photo with the main camera. Cancel: `cancelled`. No camera/picker: `unavailable`. */
  takePhoto(): Promise<Result<LocalFile>>;
}

export interface PickOptions {
  /** Several pictures allowed; otherwise one. */
  multiple: boolean;
  /** At most this many (with `multiple`); 0 or less means none may be added. */
  maximum: number;
  /**
   * Called when the user tries to take more than allowed: the runtime's picker refuses the extra
   * pictures (a browser keeps the first `maximum`). The caller shows its own alert.
   */
  onTooMany?: () => void;
}

export interface GalleryService {
  /** Pictures only, in the order picked. Cancel: `cancelled` (also when `maximum` < 1, after `onTooMany`). */
  pick(options: PickOptions): Promise<Result<LocalFile[]>>;
  /** Save a picture (an address or a data URL) to the phone's gallery. `failed` with the runtime's message. */
  save(source: string): Promise<Result<void>>;
}

export interface ImageService {
  /**
   * Re-encode a picture as JPEG at `quality` (1-100) into `target` (default: "_doc/zip_" + name).
   * Failure: `failed` with the runtime's message (unreadable picture, no canvas).
   */
  compress(path: string, options: { quality: number; target?: string }): Promise<Result<LocalFile>>;
}

export interface FileService {
  /** The file as a data URL ("data:…;base64,…"). `failed` when it cannot be read or is missing. */
  readAsDataURL(path: string): Promise<Result<string>>;
  /** Whether a file is held at `path`. `failed` only when the runtime cannot look. */
  exists(path: string): Promise<Result<boolean>>;
  /** An address an `<img>` or `<audio>` can load; web addresses pass unchanged. `failed` when missing. */
  toUrl(path: string): Promise<Result<string>>;
  /**
   * Forgets the files this page has picked, shot, recorded and downloaded, and the addresses given
   * for them (a session end). Synchronous; where the runtime keeps its own files it does nothing.
   */
  forgetAll(): void;
}

export interface AudioService {
  /**
   * Start recording an mp3 voice note; resolves once recording runs. No recorder: `unavailable`.
   * Permission refused or recorder broken: `failed` with its message. Already recording: `failed`.
   */
  startRecording(): Promise<Result<void>>;
  /** Stop and give the mp3 file ("_doc/audio/…"). Nothing recording or encoding failed: `failed`. */
  stopRecording(): Promise<Result<LocalFile>>;
  /**
   * Play a file path or an address; one sound at a time (a new play stops the previous, which
   * answers `stopped`). Resolves when playing ends: `ended` or `stopped`. `failed` when it cannot play.
   */
  play(source: string): Promise<Result<'ended' | 'stopped'>>;
  /** Stop what plays (no-op when nothing does). Always ok. */
  stop(): Promise<Result<void>>;
  /** Length in seconds (fractional). `failed` when the file cannot be read or gives no finite length. */
  duration(source: string): Promise<Result<number>>;
}

export interface DownloadService {
  /**
   * Download an address into `target` (default: a runtime-chosen path). Failure: `failed` with the
   * HTTP status as `message` ("404"), or the runtime's message when no status came.
   */
  download(url: string, target?: string): Promise<Result<LocalFile>>;
  /** Install a downloaded app package. `unavailable` in a browser; `failed` with the runtime's message. */
  install(path: string): Promise<Result<void>>;
}

/** A push message as the push client hands it over. */
export interface PushMessage {
  /** The server's payload: an object, or its JSON text (Android, local notifications). Unchecked. */
  payload: unknown;
  /** iOS: "receive" or "click"; absent for the app's own local notifications. */
  type?: string;
  /** iOS: present when the system push service already showed the message. */
  aps?: unknown;
}

export interface PushService {
  /** The push client id. `unavailable` without a push client (browser). */
  clientId(): Promise<Result<string>>;
  /** A local notification; tapping it later raises a click with `payload`. `unavailable` in a browser. */
  notify(notification: { title: string; content: string; payload: string }): Promise<Result<void>>;
  onReceive(listener: (message: PushMessage) => void): Unsubscribe;
  onClick(listener: (message: PushMessage) => void): Unsubscribe;
}

export type SocialServiceId = 'weixin' | 'apple';

/** What a social login gives; a field the service did not give is "". */
export interface SocialUser {
  openid: string;
  unionid: string;
  nickname: string;
}

export interface SocialLoginService {
  /** The login services this runtime offers. `unavailable` when it has none at all (browser); `failed` with its message. */
  services(): Promise<Result<SocialServiceId[]>>;
  /** Authorise with a service (a fresh login). Cancel: `cancelled`; refused: `failed`; service missing: `unavailable`. Apple's `openid` is set. */
  authorize(service: SocialServiceId): Promise<Result<{ openid: string }>>;
  /** The user's information after `authorize`. `failed` when it cannot be fetched. */
  userInfo(service: SocialServiceId): Promise<Result<SocialUser>>;
  /** Forget the authorisation so the next login starts afresh. */
  logout(service: SocialServiceId): Promise<Result<void>>;
}

/** WeChat's two destinations: a chat, or moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** What a share service sends; fields left out are not sent. */
export interface ShareMessage {
  title?: string;
  content?: string;
  href: string;
  thumbs?: string[];
  pictures?: string[];
  extra: { scene: ShareScene };
}

/** A share service of the runtime ("weixin", …). */
export interface ShareTarget {
  id: string;
  /** Whether the user has already authorised this app with the service. */
  authenticated: boolean;
}

export interface ShareService {
  /** The share services this runtime offers; `unavailable` when it has none. */
  services(): Promise<Result<ShareTarget[]>>;
  /** Ask the user to authorise the app with a service. Cancel: `cancelled`; refused: `failed`. */
  authorize(service: string): Promise<Result<void>>;
  /** Send a message through a service. Cancel: `cancelled`; `failed` with its message. */
  send(service: string, message: ShareMessage): Promise<Result<void>>;
}

/** A payment channel the runtime offers, by its id ("wxpay", "alipay", …). */
export interface PayChannel {
  id: string;
  /** The runtime's name for it ("微信", "支付宝"), where it gives one. */
  description?: string;
}

export interface PaymentService {
  /** The channels of this runtime, in its order. `unavailable` when it has none (browser); `failed` with its message. */
  channels(): Promise<Result<PayChannel[]>>;
  /**
   * Pay on a channel (by id) with the server's order statement, passed unchanged. Ok once paid.
   * Failure carries the runtime's `code` (`PayCode` of payCodes.ts): cancel `cancelled` with -2; refused `failed`
   * with -100; channel or its app missing `unavailable` with -8 or 62000.
   */
  pay(channel: string, statement: unknown): Promise<Result<void>>;
}

export interface NativeUi {
  /** A native toast for about `seconds` (default 2). Always ok. */
  toast(text: string, seconds?: number): Promise<Result<void>>;
  /** A native alert with one button; resolves when it is closed. Always ok. */
  alert(message: string, options?: { title?: string; button?: string }): Promise<Result<void>>;
}

export interface RuntimeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as is (JSON text or form text). */
  body?: string;
  /** Give up after this long (default 15000 ms) with `failed`. */
  timeoutMs?: number;
}

export interface RuntimeHttp {
  /**
   * The runtime's own request, outside the app's HTTP client: no session headers, no reply handling.
   * Any HTTP status is ok with its text; `failed` only when no reply came (network, time-out).
   */
  request(request: RuntimeRequest): Promise<Result<{ status: number; text: string }>>;
}

export interface Platform {
  storage: DeviceStorage;
  session: SessionStorage;
  network: NetworkState;
  app: AppRuntime;
  device: DeviceService;
  statusBar: StatusBarService;
  backKey: BackKeyService;
  camera: CameraService;
  gallery: GalleryService;
  image: ImageService;
  files: FileService;
  audio: AudioService;
  downloads: DownloadService;
  push: PushService;
  social: SocialLoginService;
  share: ShareService;
  payment: PaymentService;
  ui: NativeUi;
  http: RuntimeHttp;
}
