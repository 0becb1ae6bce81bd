// When the app was started: some screens default to that day or month rather than to the clock's,
// so a default chosen before midnight does not move while the app stays open.
import { dateZero } from './dates';

const startedAt = Date.now();

/** The `DateText` of the day the app was started. */
export const startDay = (): string => dateZero(startedAt);

/** The `MonthText` ("YYYY-MM") of the month the app was started. */
export const startMonth = (): string => startDay().slice(0, 7);
