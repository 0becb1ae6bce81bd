// The roll calls the fake server keeps, the demo teacher's care class and the generated portraits.
// Records stay plain so that arrival statistics and a pupil's calendar can read them.
import { pngOf, type Rgb } from './png';

/** One pupil's status for one day, care session and sign type, as the last roll call left it. */
export interface FakeRollCallRecord {
  /** `DateText`. */
  date: string;
  school_id: number;
  /** `CareSession`: 1 midday, 2 evening. */
  manage_type: 1 | 2;
  /** `SignType`: 1 sign-in, 2 sign-off. */
  sign_type: 1 | 2;
  student_id: number;
  student_name: string;
  /** `SignStatus`: 1, 2, 4 to 7 in a sign-in; 3 or 8 in a sign-off. */
  status: number;
  /** The picture sent with the row (the pupil's, or the class photo that recognised the pupil). */
  photo: string;
  /** The roll call's class photo, or null. */
  class_photo: string | null;
  /** The header's class name when it was sent. */
  room_name: string;
  /** The teacher whose session sent it. */
  teacher_id: number | null;
  /** `TimeOfDay` it was sent. */
  time: string;
}

export interface FakeAttendance {
  records: FakeRollCallRecord[];
  /** The pupils the face search recognises in any class photo; none answers "nobody found". */
  faceMatches: number[];
}

/** The address path of a pupil's generated portrait below the image base. */
export const portraitPath = (id: number): string => `/fake/portraits/${String(id)}.png`;

const FAMILY = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱'];
const GIVEN = [
  '子涵',
  '欣怡',
  '梓轩',
  '雨桐',
  '浩然',
  '思远',
  '若曦',
  '一诺',
  '俊熙',
  '可馨',
  '沐阳',
  '语嫣',
  '天佑',
  '佳怡',
  '明轩',
];

/** A pupil name for a generated pupil, the same for the same number. */
export const generatedName = (n: number): string =>
  `${FAMILY[n % FAMILY.length] ?? '王'}${GIVEN[Math.floor(n / FAMILY.length) % GIVEN.length] ?? '小明'}`;

/** Ids of the demo teacher's generated pupils, who fill the class to 30 beside the seeded ones. */
export const CARE_CLASS_IDS = Array.from({ length: 17 }, (_, i) => 1101 + i);

/** Ids of the large campus's pupils, which the "全部" list answers with in that data set. */
export const LARGE_CAMPUS_IDS = Array.from({ length: 600 }, (_, i) => 900001 + i);

export function seedAttendance(): FakeAttendance {
  // A fixed handful of the demo teacher's class shows up on every class photo.
  return { records: [], faceMatches: [1101, 1102, 1103, 1104, 1105] };
}

const BACKGROUNDS: readonly Rgb[] = [
  [126, 200, 243],
  [143, 209, 158],
  [245, 194, 107],
  [231, 170, 214],
  [176, 190, 240],
  [240, 160, 150],
];
const SKIN: Rgb = [255, 220, 184];
const DARK: Rgb = [60, 50, 45];

/** A simple face on a background of its own colour for a generated pupil, 96 × 96. */
export function portraitPng(id: number): Buffer {
  const back = BACKGROUNDS[id % BACKGROUNDS.length] ?? BACKGROUNDS[0]!;
  const shirt: Rgb = [back[0] * 0.6, back[1] * 0.6, back[2] * 0.6];
  const within = (x: number, y: number, cx: number, cy: number, r: number) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  return pngOf(96, 96, (x, y) => {
    if (within(x, y, 38, 42, 3) || within(x, y, 58, 42, 3)) return DARK;
    if (y < 30 && within(x, y, 48, 42, 24)) return DARK;
    if (within(x, y, 48, 42, 22)) return SKIN;
    if (y > 70 && within(x, y, 48, 100, 34)) return shirt;
    return back;
  });
}
