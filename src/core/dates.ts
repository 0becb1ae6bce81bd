// Date texts of the app: "YYYY-MM-DD" read and written as a local date.
const twoDigits = (n: number): string => String(n).padStart(2, '0');

// "YYYY-MM-DD" (and "YYYY-MM-DD hh:mm[:ss]") read as a local date and time. `new Date()` reads a bare
// date as UTC midnight, which is the day before west of UTC, and some web views refuse the blank form.
const LOCAL_DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function toLocalDate(value: Date | number | string): Date {
  if (typeof value === 'string') {
    const m = LOCAL_DATE_TEXT.exec(value.trim());
    if (m) {
      const n = (i: number): number => Number(m[i] ?? 0);
      return new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6));
    }
  }
  return new Date(value);
}

/** The local date as "YYYY-MM-DD" ("" for a value that is no date). */
export function dateZero(value: Date | number | string): string {
  const date = toLocalDate(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local week-day number, 0 (Sunday) to 6 (Saturday). */
export function CalculationWeek(value: Date | number | string): number {
  return toLocalDate(value).getDay();
}

const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** The week-day name of 0 (Sunday) to 6 (Saturday); nothing for any other value. */
export function JudgeWeek(day: number): string | undefined {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? WEEK_DAYS[day] : undefined;
}

/** A date a host hands over (date, milliseconds or date text, read as a local date); null for none. */
export function readDate(value: Date | number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = toLocalDate(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
