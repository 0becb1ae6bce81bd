// The campus's classes ("rooms") as the class endpoints give and take them, read defensively; the
// request bodies and the class requests. Class lists, class forms, invitations, the parent's class
// view, promotion and the exam pages all use these, so they live here.
import { Api } from './Api';
import { drafts } from './drafts';
import { Http } from './Http';
import { Keys } from './keys';
import { isRecord, textOf } from './replies';
import { settings } from './settings';
import { storage } from './storage';
import { idOf, numberOf, type RecordId } from './student';

/** `RoomKind`: 1 the campus's own hosting class, 2 the class a pupil attends at the day school. */
export const RoomKind = { hosting: 1, daySchool: 2 } as const;
export type RoomKind = (typeof RoomKind)[keyof typeof RoomKind];

/** The picture shown for a class without one. */
export const defaultClassPhoto = settings.defaultClassPhoto;

export interface RoomAssistant {
  id: RecordId;
  name: string;
}

/** `Room`: one class; the list gives `id`, `name`, `photo` and `teacher_name` only. */
export interface Room {
  id: RecordId;
  name: string;
  photo: string;
  number: number;
  teacher_id: RecordId | null;
  teacher_name: string;
  assistant_id: RoomAssistant[];
  school_id: RecordId | null;
}

function assistantsOf(value: unknown): RoomAssistant[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((a) => {
    if (!isRecord(a)) return [];
    const id = idOf(a.id);
    return id === null ? [] : [{ id, name: textOf(a.name) }];
  });
}

/** One class as far as it can be read; null without an id. */
export function roomOf(value: unknown): Room | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name),
    photo: textOf(value.photo),
    number: numberOf(value.number) ?? 0,
    teacher_id: idOf(value.teacher_id),
    teacher_name: textOf(value.teacher_name),
    assistant_id: assistantsOf(value.assistant_id),
    school_id: idOf(value.school_id),
  };
}

/** The classes of "/room": `body.nurseryRoom`; null when that is no list (the screen keeps its rows). */
export function roomRows(body: unknown): Room[] | null {
  if (!isRecord(body) || !Array.isArray(body.nurseryRoom)) return null;
  return body.nurseryRoom.map(roomOf).filter((r) => r !== null);
}

/** `assistant_id` of an edit: the JSON text of the assistants' ids in the detail's order ("[]" when none). */
export const assistantIdsText = (assistants: readonly RoomAssistant[]): string =>
  JSON.stringify(assistants.map((a) => a.id));

/** A head teacher's id as the edit sends it: the decimal value, null when there is none. */
export function teacherIdValue(id: RecordId | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  if (!/^-?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

export interface AddRoomFields {
  /** The session's `userType`, as stored. */
  userType: string;
  name: string;
  /** The chosen head teacher's id as the chooser handed it over. */
  teacherId: string;
  /** The picture's address, or "" without one. */
  photo: string;
}

/** POST "/room/add". */
export const addRoomBody = (f: AddRoomFields) => ({
  type: f.userType,
  room_name: f.name,
  teacher_id: f.teacherId,
  assistant_id: null,
  photo: f.photo,
  room_type: RoomKind.hosting,
});

export interface EditRoomFields {
  id: RecordId;
  name: string;
  bishopId: RecordId | null;
  /** The JSON text of the detail's assistant ids. */
  assistantId: string;
  photo: string;
}

/** POST "/room/edit". */
export const editRoomBody = (f: EditRoomFields) => ({
  room_id: f.id,
  room_name: f.name,
  teacher_id: teacherIdValue(f.bishopId),
  assistant_id: f.assistantId,
  photo: f.photo,
  room_type: RoomKind.hosting,
});

/** The class endpoints; none names an Accept value, none names the campus (the session does). */
export const classRequests = {
  list: () => Http.get(Api['/room']),
  detail: (room_id: RecordId) => Http.get(Api['/room/detail'], { params: { room_id } }),
  add: (fields: AddRoomFields) => Http.post(Api['/room/add'], addRoomBody(fields)),
  edit: (fields: EditRoomFields) => Http.post(Api['/room/edit'], editRoomBody(fields)),
  delete: (room_id: RecordId) => Http.post(Api['/room/delete'], { room_id }),
  /** The class's pupils as cards (`Stu_Card` rows). */
  cards: (room_id: RecordId) => Http.get(Api['/room/getMyRoomStudentList'], { params: { room_id } }),
  /** The class's pupils with their care type; top-level `roomName`. */
  pupils: (room_id: RecordId) => Http.get(Api['/room/studentList'], { params: { room_id } }),
  /** The pupils who may enter the class. */
  candidates: (room_id: RecordId) =>
    Http.get(Api['/room/sel_student'], { params: { room_id, room_type: RoomKind.hosting } }),
  /** `room_id` exactly as the path carries it; `sel_ids` in the order of ticking. */
  addPupils: (room_id: string, sel_ids: readonly RecordId[]) =>
    Http.post(`${Api.apiBase}${Api['/room/add_student']}`, { room_id, sel_ids }),
  quit: (room_id: string, student_id: RecordId) =>
    Http.post(Api['/room/student/quitRoom'], { room_id, student_id }),
};

/** Who owns the class drafts now: a class id, or this for the new-class form. */
export const NEW_CLASS_DRAFTS = 'add_class';

/**
 * The class forms share their draft keys, so the drafts are bound to the form that wrote them: a
 * form opening on another class (or the new-class form after a class's) removes them first.
 */
export function claimClassDrafts(owner: string): void {
  if (storage.get(Keys.classDraftOf) !== owner) drafts.remove('class_dtl', 'add_class');
  storage.set(Keys.classDraftOf, owner);
}
