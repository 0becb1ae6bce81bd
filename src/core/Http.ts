// The one client towards the institution server. Pages that use `client` directly get the same
// base, time-out, session headers and reply handling as those that go through `Http`.
import axios, {
  AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Keys } from './keys';
import { endSession } from './session';
import { settings } from './settings';
import { storage } from './storage';
import { toast } from './toast';

export interface ApiReply<B = unknown> {
  status_code: number;
  message: string;
  body: B;
  [extra: string]: unknown;
}

export type RequestConfig = Pick<AxiosRequestConfig, 'params' | 'headers'>;
export type HttpReply<B = unknown> = AxiosResponse<ApiReply<B>>;

export const TIMEOUT_TEXT = '请求超时';
export const SERVER_DOWN_TEXT = '服务器开小差啦~~~';
/** Session end: the token goes this long after the 10002 reply, so its toast can be read. */
export const SESSION_END_DELAY_MS = 1000;

/** Whether a request goes to the image transformation service, which takes no headers of ours at all. */
export function isTransformService(url: string): boolean {
  if (settings.transformBase === '') return false;
  try {
    const target = new URL(url, pageUrl());
    const base = new URL(settings.transformBase);
    return (
      target.origin === base.origin && target.pathname.startsWith(`${base.pathname.replace(/\/$/, '')}/`)
    );
  } catch {
    return false;
  }
}

export const client = axios.create({ baseURL: settings.apiBase, timeout: 30000 });

const pageUrl = (): string => (typeof location === 'undefined' ? 'http://localhost/' : location.href);

function originOf(url: string): string | null {
  try {
    return new URL(url, pageUrl()).origin;
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Null and absent parameters never reach the query text.
function withoutEmpty(params: unknown): unknown {
  if (!isRecord(params) || params instanceof URLSearchParams) return params;
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== null && value !== undefined),
  );
}

// Async so that the signature module (and js-md5) is fetched only when a request is signed:
// the login screen, with no token stored, never needs it.
async function stamp(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.params = withoutEmpty(config.params);
  const url = axios.getUri(config);
  if (isTransformService(url)) return config;

  const token = storage.get(Keys.token);
  // The session token is for the institution server only; another service never sees it.
  const ownServer = originOf(url) !== null && originOf(url) === originOf(settings.apiBase);
  if (token && ownServer) {
    const { signOf } = await import('./sign');
    const timestamp = String(Date.now());
    config.headers.set('token', token);
    config.headers.set('timestamp', timestamp);
    config.headers.set('sign', signOf(timestamp, token));
  }
  config.headers.set('version', settings.clientVersion);
  return config;
}

const messageOf = (reply: Record<string, unknown>): string => {
  const { message } = reply;
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : '';
};

const pendingEnds = new Set<ReturnType<typeof setTimeout>>();

/**
 * Ends the session that a 10002 reply refused, a second later. A login or a campus switch in that
 * second has stored a newer token, whose session is not the refused one and stays.
 */
function scheduleSessionEnd(refusedToken: string): void {
  const timer = setTimeout(() => {
    pendingEnds.delete(timer);
    if ((storage.get(Keys.token) ?? '') !== refusedToken) return;
    endSession();
    window.location.hash = '#/';
  }, SESSION_END_DELAY_MS);
  pendingEnds.add(timer);
}

/** Drops the session ends still waiting (a test's clean-up, so none reaches the next test). */
export function cancelPendingSessionEnds(): void {
  for (const timer of pendingEnds) clearTimeout(timer);
  pendingEnds.clear();
}

const tokenSentWith = (reply: AxiosResponse): string => {
  const sent: unknown = (reply.config.headers as { get?: (name: string) => unknown } | undefined)?.get?.(
    'token',
  );
  return typeof sent === 'string' ? sent : '';
};

// A reply that arrived is delivered, whatever the device's (possibly stale) network report says.
function onReply(reply: AxiosResponse): AxiosResponse | Promise<never> {
  const data: unknown = reply.data;
  if (!isRecord(data)) {
    // Not the server's envelope (an HTML error page, empty text, a list): pages could not read it.
    toast.show(SERVER_DOWN_TEXT, 2);
    return Promise.reject(
      new AxiosError(
        'The reply is not a JSON record',
        AxiosError.ERR_BAD_RESPONSE,
        reply.config,
        reply.request,
        reply,
      ),
    );
  }
  if (reply.status !== 200) {
    toast.hideLoading();
    return reply;
  }
  switch (data.status_code) {
    case 200:
      // Only a loading toast waits for the reply; a text toast (another screen's "修改成功") runs its time.
      toast.hideLoading();
      return reply;
    case 10002: {
      // Refused for a session already replaced (a login or campus switch while the request was
      // out): the new session is not the refused one and hears nothing of it.
      const refused = tokenSentWith(reply);
      if (refused !== (storage.get(Keys.token) ?? '')) return reply;
      toast.show(messageOf(data), 1);
      scheduleSessionEnd(refused);
      return reply;
    }
    case 501:
      // The page shows its own prompt; a loading toast must not stay over it.
      toast.hideLoading();
      return reply;
  }
  if (data.errCode === 0) {
    toast.hideLoading();
    return reply;
  }
  toast.show(messageOf(data), 3);
  return reply;
}

function isTimeout(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  return (
    error.code === AxiosError.ETIMEDOUT ||
    (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
  );
}

function onFailure(error: unknown): Promise<never> {
  toast.show(isTimeout(error) ? TIMEOUT_TEXT : SERVER_DOWN_TEXT, 2);
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

client.interceptors.request.use(stamp);
client.interceptors.response.use(onReply, onFailure);

export const Http = {
  /** GET `path` (an `Api` entry or a full URL); the reply has passed the reply handling. */
  get: <B = unknown>(path: string, config?: RequestConfig): Promise<HttpReply<B>> =>
    client.get<ApiReply<B>>(path, config),
  /** POST `body`: a record goes as JSON, a text as it stands with the Content-Type the config names. */
  post: <B = unknown>(path: string, body?: unknown, config?: RequestConfig): Promise<HttpReply<B>> =>
    client.post<ApiReply<B>>(path, body, config),
};
