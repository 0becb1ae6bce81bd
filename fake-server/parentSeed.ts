// What the parent's home shows beside what the other areas record: the day each child's care began
// and the teachers' daily reviews, which no screen of the app writes.

export interface FakeDailyReview {
  student_id: number;
  /** `DateText`. */
  date: string;
  /** 0 to 5. */
  homework: number;
  behavior: number;
  integral_num: number;
  content: string;
}

export interface FakeParentHome {
  /** The first day of care by student id; a child not named here began on `DEFAULT_ENROLMENT`. */
  enrolled: Record<string, string>;
  /** Reviews written for a child's day; any other past day of care gets a made-up one. */
  reviews: FakeDailyReview[];
}

export const DEFAULT_ENROLMENT = '2026-09-01';
export const NOT_ENROLLED = '所选日期孩子尚未入托';
/** The time the daily review is due. */
export const REVIEW_TIME = '20:30';

export const seedParentHome = (): FakeParentHome => ({
  enrolled: { '1001': '2026-09-01', '1002': '2026-09-01' },
  reviews: [
    {
      student_id: 1002,
      date: '2026-12-01',
      homework: 3,
      behavior: 5,
      integral_num: 2,
      content: '今天作业完成得很认真，\n还主动帮助同学订正。',
    },
  ],
});
