// Homework submissions the fake server keeps: the pictures parents sent per child, their correction
// state, the parents' answers and who has seen what. Plain records, so the state file can hold them.
import { homeworkPagePath } from './homeworkPages';

export interface FakeCorrectionPicture {
  id: number;
  /** The submitted picture's address. */
  picture: string;
  /** `MarkStatus`: 1 waiting, 2 all right, 3 has errors, 4 to retake. */
  status: number;
  /** `FeedbackStatus`: 1 understood, 2 still not, 3 not answered. */
  feedback: number;
  /** 1 once a staff member opened the parent's answer from the unread list. */
  is_read: 0 | 1;
  /** Whether the parent has looked at the child's list since this picture was corrected. */
  parent_seen: boolean;
  /** Time of the correction ("" while waiting) and of the parent's answer. */
  correct_at: string;
  feedback_at: string;
  /** The staff member (teacher id) who corrected it. */
  corrector_id: number | null;
  /** A status-3 correction: the red-annotated and the clean picture, the remarks, reference pictures. */
  correct_picture: string;
  original_img: string;
  comment: string;
  audio: string;
  audio_second: number;
  reference: string[];
}

/** A corrected picture filed in the campus's wrong-question bank ("存储至错题图库"). */
export interface FakeBankEntry {
  school_id: number;
  picture_id: number;
  picture: string;
  original_img: string;
}

export interface FakeSubmission {
  id: number;
  student_id: number;
  school_id: number;
  created_at: string;
  pictures: FakeCorrectionPicture[];
}

export interface FakeCorrection {
  /** The demo submissions are written on first use, dated from that day. */
  seeded: boolean;
  submissions: FakeSubmission[];
  bank: FakeBankEntry[];
  nextSubmissionId: number;
  nextPictureId: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM" of a moment, by the machine's calendar. */
export function stampOf(date: Date): string {
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A seeded homework page's address on the CDN, with the suffix submissions carry. */
export const seedPageUrl = (imageBase: string, n: number): string =>
  `${imageBase}${homeworkPagePath(n)}?imageMogr2/auto-orient/png`;

type SeedPicture = [status: number, feedback?: number, is_read?: 0 | 1];

/** A picture as a parent's submission creates it: waiting, unanswered, no correction yet. */
export function waitingPicture(id: number, picture: string): FakeCorrectionPicture {
  return {
    id,
    picture,
    status: 1,
    feedback: 3,
    is_read: 0,
    parent_seen: true,
    correct_at: '',
    feedback_at: '',
    corrector_id: null,
    correct_picture: '',
    original_img: '',
    comment: '',
    audio: '',
    audio_second: 0,
    reference: [],
  };
}

/** The store before its first use. */
export const emptyCorrection = (): FakeCorrection => ({
  seeded: false,
  submissions: [],
  bank: [],
  nextSubmissionId: 1,
  nextPictureId: 1,
});

/** Writes the demo submissions into `store`, dated back from `now`. */
export function seedCorrection(store: FakeCorrection, imageBase: string, now: Date): void {
  store.seeded = true;
  let page = 1;
  // Seeded times lie before now: the day `daysAgo` back, `minutes` earlier than this moment.
  const at = (daysAgo: number, minutes: number) =>
    stampOf(new Date(now.getTime() - daysAgo * 86_400_000 - minutes * 60_000));
  const add = (student_id: number, school_id: number, daysAgo: number, pictures: SeedPicture[]) => {
    const created_at = at(daysAgo, 240);
    store.submissions.push({
      id: store.nextSubmissionId++,
      student_id,
      school_id,
      created_at,
      pictures: pictures.map(([status, feedback = 3, is_read = 0]) => {
        const picture = seedPageUrl(imageBase, page++);
        return {
          ...waitingPicture(store.nextPictureId++, picture),
          status,
          feedback: status === 3 ? feedback : 3,
          is_read,
          parent_seen: status === 1,
          correct_at: status === 1 ? '' : at(daysAgo, 120),
          feedback_at: status === 3 && feedback !== 3 ? at(daysAgo, 60) : '',
          corrector_id: status === 1 ? null : school_id === 1 ? 106 : 202,
          ...(status === 3
            ? {
                correct_picture: picture,
                original_img: picture,
                comment: '第3题进位算错了，\n再算一遍。',
                reference: [seedPageUrl(imageBase, 900)],
              }
            : {}),
        };
      }),
    });
  };
  // The demo parent's first child, 张小明 of 一年级托管班: every state and both answers.
  add(1001, 1, 3, [
    [3, 1, 0],
    [3, 2, 1],
  ]);
  add(1001, 1, 2, [[2], [3, 3], [4]]);
  // Waiting on the desks of 一年级托管班 and 三年级托管班.
  add(1003, 1, 0, [[1], [1]]);
  add(1004, 1, 1, [[1], [2]]);
  add(1002, 1, 0, [[1], [1], [1]]);
  add(2001, 2, 0, [[1]]);
}
