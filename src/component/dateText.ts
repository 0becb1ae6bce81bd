// The bars show picked dates as "2021-03-07" (local date).
export function toDateText(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** A date given by a host (date, milliseconds or date text, read as a local date), or null for no date. */
export function readDate(value: Date | number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  const parts = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value) : null;
  if (parts) date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  else date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
