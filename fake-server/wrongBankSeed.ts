// The seeded wrong-question gallery of campus A: homework pages photographed by the demo staff over
// the last days (account ids of the demo accounts, page numbers of the drawn homework pages).
import type { FakeWrongBank } from './db';

/** [account id, page, days ago, minutes before this moment]. */
const SEEDED: [number, number, number, number][] = [
  [1, 301, 0, 30],
  [1, 302, 0, 40],
  [3, 303, 0, 50],
  [7, 304, 1, 20],
  [1, 305, 1, 25],
  [3, 306, 2, 10],
  [1, 307, 2, 15],
  [2, 308, 3, 30],
];

export const seedWrongBank = (): FakeWrongBank => ({
  seeded: SEEDED.map(([accountId, page, daysAgo, minutes], i) => ({
    id: i + 1,
    accountId,
    school_id: 1,
    page,
    daysAgo,
    minutes,
  })),
  deleted: [],
});
