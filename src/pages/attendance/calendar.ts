// A pupil's sign-in calendar: the strip of the last twelve months and a month's Sunday-first grid.
export interface DayRecord {
  created_at: string;
  format_status: string;
}
export interface DayCell {
  nDay: number;
  nTime: string;
  nSign: DayRecord[];
}
export interface StripMonth {
  month: string;
  cn: string;
  en: string;
  year: number;
}

const CN = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
const EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's date (or any date) as `DateText`. */
export const matchYearMonth = (d: Date): string =>
  `${String(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const partsOf = (text: string): [number, number, number] | null => {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3] ?? 1)] : null;
};

/** The twelve months ending with the month of `today`, oldest first. */
export function lastYearMonth(today: string): StripMonth[] {
  const p = partsOf(today);
  if (!p) return [];
  const strip: StripMonth[] = [];
  for (let k = 11; k >= 0; k--) {
    const index = p[0] * 12 + (p[1] - 1) - k;
    const year = Math.floor(index / 12);
    const m = (index % 12) + 1;
    strip.push({ month: `${String(year)}-${pad(m)}`, cn: CN[m - 1] ?? '', en: EN[m - 1] ?? '', year });
  }
  return strip;
}

const recordsOfDay = (value: unknown): DayRecord[] =>
  Array.isArray(value)
    ? value.map((r: unknown) => {
        const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
        return {
          created_at: typeof o.created_at === 'string' ? o.created_at : '',
          format_status: typeof o.format_status === 'string' ? o.format_status : '',
        };
      })
    : [];

/**
 * The grid of the month of `reference` (a `DateText`); `chosenAt` is the position where the
 * reference day itself lands ("row-column"), for a first choice.
 */
export function initCalendar(
  reference: string,
  day: unknown,
): { rows: (DayCell | null)[][]; referenceAt: string | null } {
  const p = partsOf(reference);
  if (!p) return { rows: [], referenceAt: null };
  const [year, month, refDay] = p;
  const days = typeof day === 'object' && day !== null ? (day as Record<string, unknown>) : {};
  const last = new Date(year, month, 0).getDate();
  const first = new Date(year, month - 1, 1).getDay();
  const rows: (DayCell | null)[][] = [Array.from({ length: first }, () => null)];
  let referenceAt: string | null = null;
  for (let d = 1; d <= last; d++) {
    let row = rows[rows.length - 1] ?? [];
    if (row.length === 7) {
      row = [];
      rows.push(row);
    }
    const nTime = `${String(year)}-${pad(month)}-${pad(d)}`;
    row.push({ nDay: d, nTime, nSign: recordsOfDay(days[nTime]) });
    if (d === refDay && referenceAt === null)
      referenceAt = `${String(rows.length - 1)}-${String(row.length - 1)}`;
  }
  return { rows, referenceAt };
}

export const cellAt = (rows: (DayCell | null)[][], at: string | null): DayCell | null => {
  if (at === null) return null;
  const [r, c] = at.split('-').map(Number);
  return rows[r ?? -1]?.[c ?? -1] ?? null;
};

/** 1 to 3 records a red dot, exactly 4 a blue one, else none. */
export const dotOf = (count: number): 'red' | 'blue' | null =>
  count >= 1 && count <= 3 ? 'red' : count === 4 ? 'blue' : null;
