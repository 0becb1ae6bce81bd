// Records of done tasks as the read-only pages show them: a completion's answers, the colleagues who
// finished a school task, and the pupils of a sign task's roll call.
import { rollCallTitle } from './attendance';
import { numberOf, recordsOf, textOf } from './replies';
import { taskTagsOf } from './taskContent';
import { signTaskOf } from './tasks';
import { DefaultPicture } from './uploads';
import { userTypeOf } from './userTypeOf';

/** A chosen value of an answer head: a text, or a list shown as its items joined by commas. */
const headValueOf = (value: unknown): string =>
  Array.isArray(value) ? value.map(textOf).join(',') : textOf(value);

const blanks = (text: string): string => text.replace(/,/g, ' ');

/**
 * The parts of an answer head's line, from its first five values: the first as it is, "/" and the
 * second, "/" and the third, "," and the fourth and fifth; the commas of the last three read as
 * blanks. An empty value gives no part.
 */
export function headParts(values: unknown): string[] {
  const list = Array.isArray(values) ? values.slice(0, 5).map(headValueOf) : [];
  const marks = ['', '/', '/', ',', ','];
  return list.flatMap((value, i) =>
    value === '' ? [] : [`${marks[i] ?? ''}${i >= 2 ? blanks(value) : value}`],
  );
}

export interface AnswerPhoto {
  label: string;
  value: string;
}

/** The photos of a picture answer, without the add-photo placeholder and empty values. */
export function answerPhotosOf(value: unknown): AnswerPhoto[] {
  return recordsOf(value)
    .map((p) => ({ label: textOf(p.label), value: textOf(p.value) }))
    .filter((p) => p.value !== '' && p.value !== DefaultPicture.addPic);
}

export interface AnswerRemark {
  content: string;
  audio_url: string;
  audio_duration: number;
}

/** One answer of a completion as the record pages show it. */
export type ShownAnswer =
  | { kind: 'head'; parts: string[] }
  | { kind: 'photos'; photos: AnswerPhoto[] }
  | { kind: 'remark'; remark: AnswerRemark };

/** The answers worth showing, in order: heads, picture answers with photos, remarks with text or voice. */
export function shownAnswersOf(content: unknown): ShownAnswer[] {
  const shown: ShownAnswer[] = [];
  for (const tag of taskTagsOf(content)) {
    if (tag.tag_type === 'new_select') shown.push({ kind: 'head', parts: headParts(tag.tag_content) });
    else if (tag.tag_type === 'picture') {
      const photos = answerPhotosOf(tag.new_tag_content);
      if (photos.length > 0) shown.push({ kind: 'photos', photos });
    } else if (tag.tag_type === 'text') {
      const remark = {
        content: textOf(tag.tag_content),
        audio_url: textOf(tag.audio_url),
        audio_duration: Math.max(0, numberOf(tag.audio_duration)),
      };
      if (remark.content !== '' || remark.audio_url !== '') shown.push({ kind: 'remark', remark });
    }
  }
  return shown;
}

/** The photos of every picture answer in order: the list a record's viewer browses. */
export const viewerListOf = (answers: readonly ShownAnswer[]): string[] =>
  answers.flatMap((a) => (a.kind === 'photos' ? a.photos.map((p) => p.value) : []));

/** A colleague who finished a school task, as the completers' lists give one. */
export interface TaskCompleter {
  id: string;
  name: string;
  photo: string;
  roomName: string;
  stuNum: number;
}

export const taskCompletersOf = (value: unknown): TaskCompleter[] =>
  recordsOf(value).map((c) => ({
    id: textOf(c.id),
    name: textOf(c.name),
    photo: textOf(c.photo),
    roomName: textOf(c.roomName),
    stuNum: numberOf(c.stuNum),
  }));

/** One colleague's completion of a generic task. */
export interface TaskCompletion {
  name: string;
  photo: string;
  created_at: string;
  answers: ShownAnswer[];
}

export const taskCompletionsOf = (value: unknown): TaskCompletion[] =>
  recordsOf(value).map((c) => ({
    name: textOf(c.name),
    photo: textOf(c.photo),
    created_at: textOf(c.created_at),
    answers: shownAnswersOf(c.content),
  }));

/** The title of the colleagues' photos: the sign task's, else "打卡". */
export function completersTitle(taskId: string): string {
  const sign = signTaskOf(Number(taskId));
  return sign ? rollCallTitle(sign.timeType, sign.signType) : '打卡';
}

// ---- a sign task's records

export interface SignRecord {
  student_name: string;
  student_photo: string;
  room_name: string;
  status: number;
  format_status: string;
  time: string;
}

export const signRecordsOf = (value: unknown): SignRecord[] =>
  recordsOf(value).map((r) => ({
    student_name: textOf(r.student_name),
    student_photo: textOf(r.student_photo),
    room_name: textOf(r.room_name),
    status: numberOf(r.status, -1),
    format_status: textOf(r.format_status),
    time: textOf(r.time),
  }));

/** Blue for signed in or off, red for every other state. */
export const signStatusColour = (status: number): string =>
  status === 1 || status === 3 ? '#0092F2' : '#FF6666';

export const signRecordsTitle = (timeType: string, signType: string): string =>
  `${rollCallTitle(Number(timeType), Number(signType))}详情`;

/** `teacher_id` and `role` of the records request by the signed-in user type. */
export function signRecordsWho(
  userType: unknown,
  teaId: string,
  isMyTask: string,
): { teacher_id: string; role?: 'teacher' } {
  const t = userTypeOf(userType);
  const plain = teaId === 'null' ? '' : teaId;
  if (t === 3) return { teacher_id: plain };
  if (t === 2) return isMyTask === '1' ? { teacher_id: teaId } : { teacher_id: teaId, role: 'teacher' };
  return { teacher_id: plain, role: 'teacher' };
}
