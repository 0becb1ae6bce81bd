// A generic task's content as the server describes it, and the rules that turn a teacher's input into
// the answered list sent back. Every rule works on copies: the definition stays as it was loaded, so a
// failed send leaves nothing (an answer head above all) behind for the next attempt.
import { isRecord, numberOf, textOf } from './replies';
import { DefaultPicture } from './uploads';
import { userTypeOf } from './userTypeOf';
import type { CompleteStatus } from './tasks';

/** One element of a task's content, with whatever else the server put in it kept as given. */
export type TaskTag = Record<string, unknown> & { tag_type: string; tag_name: string };

export interface PhotoSlot {
  label: string;
  value: string;
  canEdit?: boolean;
}

export interface SelectOption {
  label: string;
  value: string;
}

export const MAX_PHOTOS = 9;
export const NEW_PHOTO_TITLE = '标题';
export const TERM_TAG = '学期';

/** The content list of a reply, each element a copy; anything that is not an element is dropped. */
export function taskTagsOf(value: unknown): TaskTag[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((t) => ({
    ...(JSON.parse(JSON.stringify(t)) as Record<string, unknown>),
    tag_type: textOf(t.tag_type),
    tag_name: textOf(t.tag_name),
  }));
}

export const slotsOf = (value: unknown): PhotoSlot[] =>
  Array.isArray(value)
    ? value.filter(isRecord).map((s) => {
        const slot: PhotoSlot = { label: textOf(s.label), value: textOf(s.value) };
        if (s.canEdit === true) slot.canEdit = true;
        return slot;
      })
    : [];

export const optionsOf = (value: unknown): SelectOption[] =>
  Array.isArray(value)
    ? value.filter(isRecord).map((o) => ({ label: textOf(o.label), value: textOf(o.value) }))
    : [];

export const subjectsOf = (value: unknown): string[] =>
  textOf(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

export const isEmptySlot = (slot: PhotoSlot): boolean =>
  slot.value === '' || slot.value === DefaultPicture.addPic;

const extraSlot = (): PhotoSlot => ({ label: NEW_PHOTO_TITLE, value: DefaultPicture.addPic, canEdit: true });

// ---- free photos (a picture element without preset slots)

export function addFreePhoto(photos: readonly PhotoSlot[], url: string): PhotoSlot[] {
  if (photos.length >= MAX_PHOTOS) return [...photos];
  return [...photos, { label: NEW_PHOTO_TITLE, value: url }];
}

export const deleteFreePhoto = (photos: readonly PhotoSlot[], index: number): PhotoSlot[] =>
  photos.filter((_, i) => i !== index);

// ---- preset slots

const presetFull = (slots: readonly PhotoSlot[], presetCount: number) =>
  slots.slice(0, presetCount).every((s) => !isEmptySlot(s));

/** A photo into slot `index`; a trailing empty slot follows once the preset slots and the last are full. */
export function fillSlot(slots: readonly PhotoSlot[], index: number, url: string, presetCount: number) {
  const next = slots.map((s) => ({ ...s }));
  const slot = next[index];
  if (!slot) return next;
  slot.value = url;
  const last = next[next.length - 1];
  if (presetFull(next, presetCount) && last && !isEmptySlot(last) && next.length < MAX_PHOTOS)
    next.push(extraSlot());
  return next;
}

export function deleteSlotPhoto(slots: readonly PhotoSlot[], index: number, presetCount: number) {
  let next = slots.map((s) => ({ ...s }));
  if (!next[index]) return next;
  if (index < presetCount) {
    const onlyTrailing =
      presetFull(next, presetCount) && next.slice(presetCount).every((s) => isEmptySlot(s));
    next[index] = { ...next[index], value: '' };
    const last = next[next.length - 1];
    if (onlyTrailing && next.length > presetCount && last && isEmptySlot(last)) next = next.slice(0, -1);
    return next;
  }
  const wasFull = next.length === MAX_PHOTOS && next.every((s) => !isEmptySlot(s));
  next = next.filter((_, i) => i !== index);
  if (wasFull) next.push(extraSlot());
  return next;
}

export function renameSlot(slots: readonly PhotoSlot[], index: number, label: string): PhotoSlot[] {
  return slots.map((s, i) => (i === index ? { ...s, label } : { ...s }));
}

/** The title prompt's verdict: null to take the title, else the toast and its seconds. */
export function photoTitleProblem(title: string): [string, number] | null {
  const length = Array.from(title).length;
  if (length === 0) return ['请填写照片名称', 1];
  if (length > 10) return ['请输入不超过10个字符的名称', 2];
  return null;
}

/** What the title prompt starts from: empty for the default title. */
export const titlePromptStart = (label: string): string => (label === NEW_PHOTO_TITLE ? '' : label);

// ---- chapters

export const CHAPTER_START = 1;
export const chapterDown = (value: number): number => Math.max(1, value - 1);
export const chapterUp = (value: number): number => value + 1;

/** A typed chapter value: only whole numbers from 1 up are taken; anything else keeps the value. */
export function chapterTyped(value: number, typed: string): number {
  const text = typed.trim();
  if (!/^\d{1,6}$/.test(text)) return value;
  const n = Number(text);
  return n >= 1 ? n : value;
}

export const chapterText = (value: number): string => `第${String(value)}章`;

// ---- the term

/** 25 August to 1 February "上学期", 2 February to 24 August "下学期", by the local date. */
export function termOf(date: Date): string {
  const md = (date.getMonth() + 1) * 100 + date.getDate();
  return md >= 202 && md <= 824 ? '下学期' : '上学期';
}

// ---- checks and the request

export interface TaskAnswers {
  /** The chosen value per select element, by its index in the content. */
  chosen: Readonly<Record<number, string>>;
  term: string;
  /** The free photos (no preset slots). */
  photos: readonly PhotoSlot[];
  /** The slots as shown (preset slots). */
  slots: readonly PhotoSlot[];
  /** One per subject row, in order; null while no chapter is set. */
  chapters: readonly { subject: string; chapter: string | null }[];
  text: string;
  voice: { url: string | null; duration: number };
}

const has = (content: readonly TaskTag[], type: string) => content.some((t) => t.tag_type === type);
const pictureOf = (content: readonly TaskTag[]) => content.find((t) => t.tag_type === 'picture');
export const presetCountOf = (content: readonly TaskTag[]): number =>
  slotsOf(pictureOf(content)?.tag_content).length;

/** The first failing check's toast (shown for 1 s), or null when the answers may be sent. */
export function checkAnswers(content: readonly TaskTag[], answers: TaskAnswers): string | null {
  const picture = pictureOf(content);
  if (picture) {
    const presetCount = presetCountOf(content);
    if (presetCount === 0) {
      const least = numberOf(picture.number);
      if (answers.photos.length < least) return `请上传至少${String(least)}张图片`;
    } else if (answers.slots.slice(0, presetCount).some(isEmptySlot)) {
      return '请上传图片';
    }
  }
  if (picture && has(content, 'mixture') && !answers.chapters.some((c) => c.chapter !== null))
    return '请至少填写一项科目章节';
  let missing: string | null = null;
  content.forEach((t, i) => {
    if (t.tag_type === 'select' && t.tag_name !== TERM_TAG && answers.chosen[i] === undefined)
      missing = t.tag_name;
  });
  return missing === null ? null : `请选择${String(missing)}`;
}

/** The answered content: a fresh copy of the definition with the answers written in. */
export function buildContent(content: readonly TaskTag[], answers: TaskAnswers): TaskTag[] {
  const list = taskTagsOf(content);
  const values: string[] = [];
  for (const [i, tag] of list.entries()) {
    switch (tag.tag_type) {
      case 'select': {
        const value = tag.tag_name === TERM_TAG ? answers.term : (answers.chosen[i] ?? '');
        tag.new_tag_content = value;
        values.push(value);
        break;
      }
      case 'picture': {
        if (presetCountOf(list) === 0) {
          tag.new_tag_content = answers.photos.map(({ label, value }) => ({ label, value }));
        } else {
          tag.new_tag_content = answers.slots
            .filter((s) => !isEmptySlot(s))
            .map(({ label, value }) => ({ label, value }));
          tag.tag_content = answers.slots.map((s) => ({ ...s }));
        }
        break;
      }
      case 'text':
        tag.tag_content = answers.text === '' ? null : answers.text;
        if (numberOf(tag.audio) === 2) {
          tag.audio_url = answers.voice.url;
          tag.audio_duration = answers.voice.url === null ? 0 : answers.voice.duration;
        }
        break;
      default:
        break;
    }
  }
  if (!has(list, 'select') && !has(list, 'mixture')) return list;
  const chapters = answers.chapters.flatMap((c) => (c.chapter === null ? [] : [`${c.subject},${c.chapter}`]));
  return [{ tag_type: 'new_select', tag_name: '', tag_content: [...values, ...chapters] }, ...list];
}

// ---- who the completion is for

const teacherSlot = (type: string): string => (type === 'tea' ? '' : type);

/** `teacher_id` and `complete_status` of the completion by the signed-in user type and the route. */
export function completionFor(
  userType: unknown,
  type: string,
  isMyTask: string,
): { teacher_id: string | null; complete_status: CompleteStatus } {
  const t = userTypeOf(userType);
  if ((t === 2 && isMyTask !== '1') || t === 3 || t === 8)
    return { teacher_id: teacherSlot(type), complete_status: 2 };
  return { teacher_id: null, complete_status: 1 };
}

/** After a completion: the toast of a principal, nothing, or the points request's teacher and status. */
export function pointsAfter(
  userType: unknown,
  type: string,
  isMyTask: string,
): 'toast' | 'nothing' | { teacher: string; status: CompleteStatus } {
  const t = userTypeOf(userType);
  if (t === 3) return 'toast';
  if (t === 2) return isMyTask === '1' ? { teacher: '', status: 1 } : 'nothing';
  if (t === 8) return { teacher: teacherSlot(type), status: 2 };
  return { teacher: teacherSlot(type), status: 1 };
}
