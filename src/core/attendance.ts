// The roll call's records: a pupil's status for one day, care session and sign type, the rows the
// roll-call page keeps, what it sends back, and the totals. Pure functions; the pages hold the state.
import { idOf, isRecord, textOf } from './replies';
import type { SignType } from './tasks';

/** -1 not handled, 0 not signed (a filter value only), 1 signed in, 3 signed off, 8 not arrived,
 * 2, 4, 5, 6, 7 the leave kinds. */
export const SignStatus = {
  notHandled: -1,
  notSigned: 0,
  signedIn: 1,
  leave: 2,
  signedOff: 3,
  keptAfterClass: 4,
  onDuty: 5,
  activity: 6,
  other: 7,
  notArrived: 8,
} as const;
export type SignStatus = (typeof SignStatus)[keyof typeof SignStatus];

/** The leave sheet's options, in its order. */
export const LEAVE_KINDS: readonly { status: number; text: string }[] = [
  { status: 2, text: '请假' },
  { status: 4, text: '留堂' },
  { status: 5, text: '值日' },
  { status: 6, text: '活动' },
  { status: 7, text: '其它' },
];

const LEAVE_LABELS: Readonly<Record<number, string>> = {
  2: '请假',
  4: '留堂',
  5: '值日',
  6: '活动',
  7: '其他',
};

export const isLeaveKind = (status: number): boolean => status in LEAVE_LABELS;

/** The label of a sign-in row's leave button: the kind, "未到" while none, nothing for another status. */
export const leaveLabelOf = (status: number): string =>
  LEAVE_LABELS[status] ?? (status === SignStatus.notHandled ? '未到' : '');

/** 1 a campus care class, 2 a pupil's day-school class. */
export const RoomKind = { hosting: 1, daySchool: 2 } as const;
export type RoomKind = (typeof RoomKind)[keyof typeof RoomKind];

export interface RollCallRow {
  id: number | string;
  name: string;
  photo: string;
  status: number;
  checkIn: boolean;
  leave: boolean;
  signOff: boolean;
  noSignOff: boolean;
  signedIn: boolean;
  leaved: boolean;
  signOffed: boolean;
  noSignOffed: boolean;
}

const LISTED = new Set([-1, 1, 2, 3, 4, 5, 6, 7, 8]);

/** A row made from one server row; null when its status is not one a roll call lists. */
export function rollCallRowOf(value: unknown): RollCallRow | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const status = value.status;
  const code =
    typeof status === 'number'
      ? status
      : typeof status === 'string' && status.trim() !== ''
        ? Number(status)
        : NaN;
  if (id === null || !LISTED.has(code)) return null;
  const checkIn = code === 1;
  const leave = isLeaveKind(code);
  const signOff = code === 3;
  const noSignOff = code === 8;
  return {
    id,
    name: textOf(value.name),
    photo: textOf(value.photo),
    status: code,
    checkIn,
    leave,
    signOff,
    noSignOff,
    signedIn: checkIn,
    leaved: leave,
    signOffed: signOff,
    noSignOffed: noSignOff,
  };
}

/** The rows of a pupil reply, in its order; anything that is no list gives none. */
export const rollCallRowsOf = (body: unknown): RollCallRow[] =>
  Array.isArray(body) ? body.map(rollCallRowOf).filter((r): r is RollCallRow => r !== null) : [];

/** Whether a row shows its loaded state and takes no tap in this roll call. */
export const isLocked = (row: RollCallRow, signType: SignType): boolean =>
  signType === 1 ? row.signedIn || row.leaved : row.signOffed || row.noSignOffed;

/** The status a submission sends for a row. */
export function sentStatusOf(row: RollCallRow, signType: SignType): number {
  if (signType === 1) {
    if (row.checkIn) return 1;
    return row.leave ? row.status : -1;
  }
  if (row.signOff) return 3;
  return row.noSignOff ? 8 : -1;
}

export interface RollCallTotals {
  all_num: number;
  check_in_num: number;
  leave_num: number;
  sign_off_num: number;
  no_sign_off_num: number;
}

export function totalsOf(rows: readonly RollCallRow[]): RollCallTotals {
  const count = (mark: (r: RollCallRow) => boolean) => rows.filter(mark).length;
  return {
    all_num: rows.length,
    check_in_num: count((r) => r.checkIn),
    leave_num: count((r) => r.leave),
    sign_off_num: count((r) => r.signOff),
    no_sign_off_num: count((r) => r.noSignOff),
  };
}

/** The totals line, each total with its label and "人". */
export function totalsLine(totals: RollCallTotals, signType: SignType): string[] {
  const item = (label: string, n: number) => `${label}${String(n)}人`;
  if (signType === 1) {
    const rest = totals.all_num - totals.check_in_num - totals.leave_num;
    return [
      item('总人数', totals.all_num),
      item('已签到', totals.check_in_num),
      item('未接到', totals.leave_num),
      item('未签到', rest),
    ];
  }
  return [
    item('总人数', totals.all_num),
    item('已签退', totals.sign_off_num),
    item('未到达', totals.no_sign_off_num),
  ];
}

// The marks a tap changes; each clears the other of its pair first.
export const tapCheckIn = (r: RollCallRow): RollCallRow => ({
  ...r,
  leave: false,
  status: -1,
  checkIn: !r.checkIn,
});
export const tapSignOff = (r: RollCallRow): RollCallRow => ({ ...r, noSignOff: false, signOff: !r.signOff });
export const tapNoSignOff = (r: RollCallRow): RollCallRow => ({
  ...r,
  signOff: false,
  noSignOff: !r.noSignOff,
});
/** The leave button on a row that carries a kind: back to not handled. */
export const clearLeave = (r: RollCallRow): RollCallRow => ({ ...r, leave: false, status: -1 });
export const chooseLeave = (r: RollCallRow, kind: number): RollCallRow => ({
  ...r,
  checkIn: false,
  leave: true,
  status: kind,
});

/** 全签 (x true) or 全否 (x false) over the open rows. */
export function markAll(rows: readonly RollCallRow[], signType: SignType, x: boolean): RollCallRow[] {
  // A row already as asked stays the same object: only the cards that change are drawn again.
  return rows.map((r) => {
    if (isLocked(r, signType)) return r;
    if (signType === 1)
      return r.checkIn === x && !r.leave && r.status === -1
        ? r
        : { ...r, checkIn: x, leave: false, status: -1 };
    return r.noSignOff || r.signOff === x ? r : { ...r, signOff: x };
  });
}

/** A face match on the open rows whose id was recognised; the card shows the class photo. */
export function markRecognised(
  rows: readonly RollCallRow[],
  signType: SignType,
  ids: ReadonlySet<string>,
  classPhoto: string,
): RollCallRow[] {
  return rows.map((r) => {
    if (isLocked(r, signType) || !ids.has(String(r.id))) return r;
    const marked =
      signType === 1
        ? { ...r, checkIn: true, leave: false, status: -1 }
        : { ...r, signOff: true, noSignOff: false };
    return { ...marked, photo: classPhoto };
  });
}

/** The page's title by care session and sign type. */
export const rollCallTitle = (timeType: number, signType: number): string =>
  `${timeType === 2 ? '晚间' : '午间'}${signType === 2 ? '签退' : '签到'}`;

/** The class parameters of the pupil query; parameters left out are absent. */
export type ClassQuery =
  | { room_type: 1; room_id?: string | number }
  | { room_type: 2; school_name: unknown; grade: unknown; room_name: unknown };

/** The header name of a picked day-school class. */
export function daySchoolName(s: unknown, g: unknown, c: unknown): string {
  if (s === 0 || g === 0 || c === 0) return '全部班级';
  const [school, grade, room] = [textOf(s), textOf(g), textOf(c)];
  if (grade === '0' && room === '0') return school;
  if (grade === '0') return `${school},${room}`;
  if (room === '0') return `${school},${grade}`;
  return [school, grade, room].join(',');
}

/** The header name of a picked hosting class. */
export const hostingName = (label: string): string => (label === '全部' ? '全部班级' : label);
