// Push messages: a message reaching the running app becomes a local notification; a tapped
// notification on Android opens the screen its jump word names.
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { platform, type PushMessage } from '../platform';
import type { PushPlatform } from './deviceFacts';
import { openPath } from './navigation';

/** Jump words of the server's push messages and the paths an Android tap opens. */
export const PushJump: ReadonlyMap<string, string> = new Map([
  ['addRoom', '/add_class'],
  ['addStu', '/add_stu'],
  ['addTea', '/add_tea'],
  ['clockIn', '/task_attention'],
  ['task', '/task_attention'],
  ['stu_toPay', '/my_order'],
  ['receipt', '/payment'],
  ['attention', '/task_attention'],
  ['stu_to_ask', '/online_correct'],
  ['tea_to_answer', '/parent_mark_list'],
  ['stu_to_answer', '/un_read_list'],
]);

export interface PushPayload {
  messageTitle?: unknown;
  messageContent?: unknown;
  messageType?: unknown;
  jump?: unknown;
  [field: string]: unknown;
}

export interface PushContext {
  platform: PushPlatform;
  /** The start page's address without its hash. */
  base: string;
}

/** The payload as an object: JSON text is parsed; anything else that is no object gives null. */
function payloadOf(raw: unknown): PushPayload | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushPayload) : null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function notify(payload: PushPayload, payloadText: string): void {
  void platform.push.notify({
    title: text(payload.messageTitle),
    content: text(payload.messageContent),
    payload: payloadText,
  });
}

export function on_push_receive(message: PushMessage, ctx: PushContext): void {
  if (ctx.platform === 'iOS') {
    // With `aps` the system has shown it already; without a type it is our own local notification.
    if (message.aps !== undefined || message.type !== 'receive') return;
    const payload = payloadOf(message.payload);
    if (payload) notify(payload, JSON.stringify(payload));
  } else if (ctx.platform === 'Android') {
    if (typeof message.payload !== 'string') return;
    const payload = payloadOf(message.payload);
    if (payload) notify(payload, message.payload);
  }
}

/** What an iOS tap opens is not defined by the app; the hook is kept for a future dispatcher. */
export function ios_tap_dispatch(_messageType: unknown, _payload: PushPayload): void {
  // nothing to open
}

export function on_push_click(message: PushMessage, ctx: PushContext): void {
  if (ctx.platform === 'Android') {
    const payload = payloadOf(typeof message.payload === 'string' ? message.payload : null);
    const jump = payload?.jump;
    // Only the table's own words, compared exactly; the message's text never becomes a path.
    const path = typeof jump === 'string' ? PushJump.get(jump) : undefined;
    if (path === undefined) return;
    // A tap after logout leads to the login screen, not to a screen that needs a session.
    openPath(ctx.base, storage.get(Keys.token) ? path : '/');
  } else if (ctx.platform === 'iOS') {
    const payload = payloadOf(message.type === 'click' ? message.payload : text(message.payload));
    if (payload) ios_tap_dispatch(payload.messageType, payload);
  }
}
