// The in-app messages of each account in six kinds: made up from the account, the kind and the data
// set, so they stay the same from one request to the next (nothing marks them read).
import type { FakeAccount } from './db';

export interface FakeMessage {
  release_time: string;
  title: string;
  content: string;
  /** The pupil the message concerns. */
  type_id: number;
}

/** The kinds, in the centre's order. */
export const MESSAGE_KINDS = [0, 1, 2, 3, 4, 5] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** Messages of kind 0 on the seed; each later kind has two fewer. */
export const SEEDED_MESSAGES = 24;
export const LARGE_MESSAGES = 600;

const TEXTS: Record<MessageKind, { title: string; content: (n: number, pupil: string) => string }> = {
  0: {
    title: '系统消息',
    content: (n) =>
      `托管 App 已更新到新版本，第 ${String(n + 1)} 条更新说明：修复了若干问题，提升了使用体验。`,
  },
  1: {
    title: '校内通知',
    content: (n) =>
      n % 3 === 0
        ? '本周五下午举行家长开放日，欢迎各位家长到校参观孩子们的学习和生活，届时请携带接送卡，从东门入校。'
        : '明天体育课改在室内进行，请提醒孩子穿运动鞋。',
  },
  2: {
    title: '到校提醒',
    content: (n, pupil) =>
      `${pupil}已于 ${n % 2 === 0 ? '12:10' : '17:35'} ${n % 2 === 0 ? '签到' : '签退'}。`,
  },
  3: { title: '交易通知', content: (n) => `您有一笔 ${String(100 + (n % 5) * 50)} 元的交易已完成。` },
  4: {
    title: '健康通知',
    content: (n, pupil) => `${pupil}今日晨检体温 36.${String(3 + (n % 5))}°C，状态良好。`,
  },
  5: {
    title: '缴费通知',
    content: (n) =>
      `${String(1 + (n % 12))} 月托管费 ${String(1200 + (n % 3) * 100)} 元待缴，请于本月 10 日前完成缴费。`,
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of the day `daysAgo` before `now`, at a time set by `n`. */
function timeOf(now: Date, daysAgo: number, n: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 8 + (n % 10), (n * 13) % 60);
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The messages of one kind for an account, newest first. `pupils` are the ones the account's messages
 * may concern (its children, or the campus's pupils for staff), with their names.
 */
export function messagesOf(
  account: FakeAccount,
  kind: MessageKind,
  pupils: readonly { id: number; name: string }[],
  large: boolean,
  now: Date,
): FakeMessage[] {
  const count = large ? LARGE_MESSAGES : SEEDED_MESSAGES - 2 * kind;
  const text = TEXTS[kind];
  return Array.from({ length: count }, (_, n) => {
    const pupil = pupils.length > 0 ? pupils[(n + account.id) % pupils.length] : undefined;
    return {
      release_time: timeOf(now, Math.floor(n / 2), n),
      title: text.title,
      content: text.content(n, pupil?.name ?? '孩子'),
      type_id: pupil?.id ?? 0,
    };
  });
}
