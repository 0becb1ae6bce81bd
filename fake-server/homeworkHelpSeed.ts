// The seeded homework-help records: two of one pupil's evening on a past day, with homework pages
// and short mp3 voice notes that the fake CDN serves (below the image base).
import type { FakeHelpRecord } from './db';
import { pngOf } from './png';

/** The day of the seeded records, and their pupil (张小红 of the demo teacher's care class). */
export const SEEDED_HELP_DAY = '2026-12-01';
export const SEEDED_HELP_PUPIL = 1002;

export const homeworkPagePath = (n: number): string => `/fake/homework_help/${String(n)}.png`;
export const voiceNotePath = (name: string): string => `/fake/voice/${name}`;

const THUMB = '?imageMogr2/auto-orient/thumbnail/500x/png';

/** A lined exercise page with a few "written" rows, tinted per page. */
export function homeworkPagePng(n: number): Buffer {
  const tint = [
    [255, 250, 235],
    [235, 245, 255],
    [240, 255, 240],
  ][n % 3] ?? [255, 255, 255];
  return pngOf(120, 160, (x, y) => {
    if (y % 16 === 0) return [170, 190, 220];
    const row = Math.floor(y / 16);
    const written = y % 16 > 5 && y % 16 < 11 && x > 10 && x < 30 + ((row * 37 + n * 13) % 80);
    return written ? [60, 60, 90] : [tint[0] ?? 255, tint[1] ?? 255, tint[2] ?? 255];
  });
}

const empty = (p: string) => ({
  [`${p}_rate`]: null,
  [`${p}_comment`]: '',
  [`${p}_audio`]: null,
  [`${p}_audio_time`]: 0,
});

export function seedHomeworkHelp(imageBase: string, writerPhoto: string): FakeHelpRecord[] {
  const page = (n: number, photo_name: string) => ({
    url: `${imageBase}${homeworkPagePath(n)}${THUMB}`,
    photo_name,
  });
  const base = {
    school_id: 1,
    student_id: SEEDED_HELP_PUPIL,
    kind: 2,
    date: SEEDED_HELP_DAY,
    teacher_id: 102,
  };
  return [
    {
      ...base,
      id: 1,
      name: '李老师',
      photo: writerPhoto,
      created_at: `${SEEDED_HELP_DAY} 18:20`,
      fields: {
        ...empty('chinese'),
        ...empty('math'),
        ...empty('english'),
        ...empty('other_subject'),
        chinese_rate: 'A',
        chinese_comment: '生字书写工整\n阅读理解答得完整',
        chinese_audio: `${imageBase}${voiceNotePath('voice_3s.mp3')}`,
        chinese_audio_time: 3,
        math_rate: 'B+',
        math_comment: '竖式计算要细心',
        math_audio: `${imageBase}${voiceNotePath('voice_5s.mp3')}`,
        math_audio_time: 5,
      },
      pictures: [page(1, '语文练习'), page(2, '数学口算'), page(3, '英语抄写')],
    },
    {
      ...base,
      id: 2,
      name: '吴助教',
      photo: '',
      created_at: `${SEEDED_HELP_DAY} 19:05`,
      fields: {
        ...empty('chinese'),
        ...empty('math'),
        ...empty('english'),
        ...empty('other_subject'),
        english_rate: 'A-',
        english_comment: '单词默写全对',
      },
      pictures: [page(4, '单词默写'), page(5, '听写')],
    },
  ];
}
