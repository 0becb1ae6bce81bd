// The first requests of the home tab, sent at boot with a stored session while the page's scripts are
// still on their way, so its list does not wait for them. A page takes such a reply once, and only for
// the session it was asked with; otherwise (a later visit, a pull to refresh, another account since)
// it asks the server itself.
import { StartApi, acceptV2 } from './apiStart';
import { Http, type HttpReply } from './Http';
import { Keys } from './keys';
import { onSessionEnd } from './session';
import { storage } from './storage';
import type { HomeKind } from './userTypeOf';

const asks = {
  teacherTasks: () => Http.get(StartApi['/indayTaskFotTeacher'], { headers: { Accept: acceptV2 } }),
} satisfies Record<string, () => Promise<HttpReply>>;

export type StartRequest = keyof typeof asks;

/** What each home asks first. */
const HOME_REQUESTS: Record<HomeKind, readonly StartRequest[]> = {
  teacher: ['teacherTasks'],
  principal: [],
  parent: [],
};

interface Sent {
  token: string;
  reply: Promise<HttpReply>;
  /** Settles once the reply has come (or failed) and been noted here. */
  noted: Promise<void>;
  arrived: boolean;
  /** The reply, once it has come (a failure has none). */
  value?: HttpReply;
}

const sent = new Map<StartRequest, Sent>();

onSessionEnd(() => sent.clear());

const storedToken = (): string => storage.get(Keys.token) ?? '';

/** Sends the first requests of `kind`'s home, once each, when a session is stored. */
export function sendStartRequests(kind: HomeKind | null): void {
  const token = storedToken();
  if (kind === null || token === '') return;
  for (const name of HOME_REQUESTS[kind]) {
    if (sent.has(name)) continue;
    const reply = asks[name]();
    // Noted on either outcome; a failure is the taker's to show (the client has toasted it).
    const entry: Sent = {
      token,
      reply,
      arrived: false,
      noted: reply.then(
        (value) => {
          entry.arrived = true;
          entry.value = value;
        },
        () => {
          entry.arrived = true;
        },
      ),
    };
    sent.set(name, entry);
  }
}

export interface Asked {
  reply: Promise<HttpReply>;
  /** The reply is still out: the page shows its loading toast, which the reply's handling hides. */
  waiting: boolean;
}

/** The reply sent at boot for this session, taken once, or a new request. */
export function startRequest(name: StartRequest): Asked {
  const early = sent.get(name);
  sent.delete(name);
  if (early && early.token === storedToken()) return { reply: early.reply, waiting: !early.arrived };
  return { reply: asks[name](), waiting: true };
}

/**
 * The reply sent at boot for this session when it has already come, taken once, so that the page's
 * first draw shows it; else null, and one still out stays for `startRequest`.
 */
export function arrivedStartReply(name: StartRequest): HttpReply | null {
  const early = sent.get(name);
  if (!early?.value || early.token !== storedToken()) return null;
  sent.delete(name);
  return early.value;
}

/** Settles once every reply sent at boot and not yet taken has come. */
export async function startRepliesCome(): Promise<void> {
  await Promise.all([...sent.values()].map((entry) => entry.noted));
}

/** Forgets the replies not taken (a test's clean-up). */
export function dropStartRequests(): void {
  sent.clear();
}
