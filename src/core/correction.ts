// Homework corrections as the lists read them: submissions of pictures, each picture's correction
// state with its band, the parent's answer badge, and where a tap on a picture leads.
import { isRecord, numberOf, recordsOf, textOf } from './replies';
import { pathOf } from './routeParams';

export interface CorrectionPicture {
  /** Null when the reply gave no usable id: such a picture can only be shown enlarged. */
  id: number | string | null;
  picture: string;
  /** `MarkStatus`: 1 waiting, 2 all right, 3 has errors, 4 retake; anything else as it came. */
  status: number;
  /** `FeedbackStatus`: 1 understood, 2 still not, 3 not answered. */
  feedback: number;
  format_feedback: number;
  /** Only in the unread list: 0 not yet opened by staff, 1 opened. */
  is_read: number;
}

export interface CorrectionSubmission {
  student: { photo: string; name: string; room_name: string };
  created_at: string;
  last_correct_at: string;
  feedback_at: string;
  pictures: CorrectionPicture[];
}

function idOfPicture(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function correctionPictureOf(row: Record<string, unknown>): CorrectionPicture {
  return {
    id: idOfPicture(row.id),
    picture: textOf(row.picture),
    status: numberOf(row.status, 0),
    feedback: numberOf(row.feedback, 3),
    format_feedback: numberOf(row.format_feedback, 3),
    is_read: numberOf(row.is_read, 0),
  };
}

export function correctionSubmissionOf(row: Record<string, unknown>): CorrectionSubmission {
  const student = isRecord(row.student) ? row.student : {};
  return {
    student: {
      photo: textOf(student.photo),
      name: textOf(student.name),
      room_name: textOf(student.room_name),
    },
    created_at: textOf(row.created_at),
    last_correct_at: textOf(row.last_correct_at),
    feedback_at: textOf(row.feedback_at),
    pictures: recordsOf(row.pictures).map(correctionPictureOf),
  };
}

export interface Band {
  text: string;
  /** The band's gradient stops. */
  from: string;
  to: string;
}

const RED_BAND = { from: '#ed470e', to: '#f86e40' };

export const MARK_BANDS: Readonly<Record<number, Band>> = {
  1: { text: '待批改', from: '#0ca0e9', to: '#2dc5d1' },
  2: { text: '全对', from: '#24dc32', to: '#4ae779' },
  3: { text: '有错题', from: '#ff9e2e', to: '#ffc20a' },
  4: { text: '重拍', ...RED_BAND },
};

/** The band under a picture; a status outside 1 to 4 gets the red band without text. */
export const markBandOf = (status: number): Band => MARK_BANDS[status] ?? { text: '', ...RED_BAND };

/** The unread list's band: "未读" in the waiting blue, "已读" in grey. */
export const readBandOf = (is_read: number): Band =>
  is_read === 1
    ? { text: '已读', from: '#b5b5b5', to: '#dcdcdc' }
    : { text: '未读', from: '#0ca0e9', to: '#2dc5d1' };

export type Badge = 'understood' | 'not_understood' | 'unanswered' | null;

/** The answer badge of a picture: shown on status-3 pictures only, none for `format_feedback` 3. */
export function badgeOf(picture: Pick<CorrectionPicture, 'status' | 'format_feedback'>): Badge {
  if (picture.status !== 3) return null;
  switch (picture.format_feedback) {
    case 1:
      return 'understood';
    case 2:
      return 'not_understood';
    case 3:
      return null;
    default:
      return 'unanswered';
  }
}

export type PictureTap = 'detail' | 'retake' | 'enlarge' | 'mark';

/** A parent's tap: a status-3 picture opens its detail, status 4 the retake, any other is enlarged. */
export function parentTapOf(picture: Pick<CorrectionPicture, 'status' | 'id'>): PictureTap {
  if (picture.status === 3 && picture.id !== null) return 'detail';
  if (picture.status === 4) return 'retake';
  return 'enlarge';
}

/** A staff tap in the day lists: a status-3 picture with an answer badge opens its detail. */
export function staffTapOf(
  picture: Pick<CorrectionPicture, 'status' | 'format_feedback' | 'id'>,
): PictureTap {
  return picture.status === 3 && picture.format_feedback !== 3 && picture.id !== null ? 'detail' : 'enlarge';
}

/** On the desk a waiting picture also opens the marking page. */
export function deskTapOf(
  picture: Pick<CorrectionPicture, 'status' | 'format_feedback' | 'id' | 'picture'>,
): PictureTap {
  if (picture.status === 1 && picture.id !== null && picture.picture !== '') return 'mark';
  return staffTapOf(picture);
}

/** The day heading of a day key: the key less its last two characters. */
export const dayHeadingOf = (key: string): string => key.slice(0, -2);

/** Staff of these user types see the whole campus; every other staff type its class. */
export const CAMPUS_WIDE_TYPES: readonly number[] = [3, 2, 8];

/** Who opens a correction's detail: the parent's list, the desk, "全部" or the unread list. */
export type DetailOpener = 'parent' | 'no' | 'all' | 'unread';

/** The detail page of a picture, for its opener. */
export const detailPathOf = (
  picture: CorrectionPicture & { id: number | string },
  type: DetailOpener,
): string =>
  pathOf('/mark_homework_dtl/:id/:feedback/:type', { id: picture.id, feedback: picture.feedback, type });

/** A route id as the server keeps it: a number when it is one. */
export const wireId = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id);
