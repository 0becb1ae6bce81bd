// Pupils and their parent links as the student endpoints give and take them, read defensively, and
// the requests of those endpoints. Several areas list pupils, so this lives here.
import { Api } from './Api';
import { Http } from './Http';
import { isRecord, textOf } from './replies';

/** An id as the server gives it: handed on unchanged, compared as text. */
export type RecordId = number | string;

export const idOf = (value: unknown): RecordId | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : null;

export const sameId = (a: RecordId, b: RecordId): boolean => String(a) === String(b);

/** A number, or the number a text holds; null for anything else. */
export const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** `CareType`: the pupil's `manage_type`, in picker order. */
export const CareType = {
  1: '午托',
  2: '晚托',
  3: '午傍托',
  4: '午晚托',
  5: '全托',
  6: '其他托',
} as const;
export type CareType = keyof typeof CareType;

/** `RelationLabel`, in picker order. */
export const RelationLabels = ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他'] as const;
export type RelationLabel = (typeof RelationLabels)[number];

/** `GuardianRank` (`first_parent`). */
export const GuardianRank = { main: 1, member: 2 } as const;
export type GuardianRank = (typeof GuardianRank)[keyof typeof GuardianRank];
export const guardianRankLabel = (rank: unknown): string =>
  numberOf(rank) === 1 ? '主监护人' : numberOf(rank) === 2 ? '普通成员' : '';

export interface ParentLink {
  user_relation: string;
  phone: string;
  first_parent: number | null;
  user_student_id?: RecordId;
  user_id?: RecordId;
}

export interface Student {
  id: RecordId;
  name: string;
  photo: string;
  sex: number | null;
  birthday: string;
  school: string;
  grade: string;
  school_room: string;
  manage_type: number | null;
  manage_type_name: string;
  end_date: string;
  is_joinRooms: number | null;
  relation: ParentLink[];
  lastSign: string;
  address: string;
  remark: string;
  allergen: string;
  watch: string | null;
  pay_type: string;
}

/** One parent link as far as it can be read; null when it is no record. */
export function parentLinkOf(value: unknown): ParentLink | null {
  if (!isRecord(value)) return null;
  const link: ParentLink = {
    user_relation: textOf(value.user_relation),
    phone: textOf(value.phone),
    first_parent: numberOf(value.first_parent),
  };
  const linkId = idOf(value.user_student_id);
  if (linkId !== null) link.user_student_id = linkId;
  const userId = idOf(value.user_id);
  if (userId !== null) link.user_id = userId;
  return link;
}

/** One pupil row as far as it can be read; null without an id. */
export function studentOf(value: unknown): Student | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const relation = Array.isArray(value.relation)
    ? value.relation.map(parentLinkOf).filter((l) => l !== null)
    : [];
  return {
    id,
    name: textOf(value.name),
    photo: textOf(value.photo),
    sex: numberOf(value.sex),
    birthday: textOf(value.birthday),
    school: textOf(value.school),
    grade: textOf(value.grade),
    school_room: textOf(value.school_room),
    manage_type: numberOf(value.manage_type),
    manage_type_name: textOf(value.manage_type_name),
    end_date: textOf(value.end_date),
    is_joinRooms: numberOf(value.is_joinRooms),
    relation,
    lastSign: textOf(value.lastSign),
    address: textOf(value.address),
    remark: textOf(value.remark),
    allergen: textOf(value.allergen),
    watch: typeof value.watch === 'string' ? value.watch : null,
    pay_type: textOf(value.pay_type),
  };
}

/**
 * The pupils of a list reply's `body`. Null when the body is no list, or when a non-empty list holds
 * not one readable row: the screen then keeps what it shows. Rows without an id are left out.
 */
export function studentRows(body: unknown): Student[] | null {
  if (!Array.isArray(body)) return null;
  const rows = body.map(studentOf).filter((s) => s !== null);
  return body.length > 0 && rows.length === 0 ? null : rows;
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Whether a care term's last day, read as 00:00 UTC of that day, is not later than `now`. */
export function careEnded(end_date: string, now: number): boolean {
  const m = DAY_TEXT.exec(end_date.trim());
  if (!m) return false;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) <= now;
}

/** Whether the pupil belongs to a care class of the campus. */
export const inCareClass = (student: Pick<Student, 'is_joinRooms'>): boolean => student.is_joinRooms === 2;

/** `StudentPick`: one ticked pupil handed to the fee bill or the filing page. */
export interface StudentPick {
  name: string;
  id: RecordId;
}

/** The JSON text of a pick list, as it is stored under the hand-over key. */
export const studentPickText = (picks: readonly StudentPick[]): string =>
  JSON.stringify(picks.map(({ name, id }) => ({ name, id })));

/**
 * The ids of earlier picks passed as location state: a list of entries that each carry an id.
 * Anything else counts as no picks.
 */
export function pickedIdsOf(state: unknown): RecordId[] {
  if (!Array.isArray(state)) return [];
  const ids: RecordId[] = [];
  for (const entry of state) {
    const id = isRecord(entry) ? idOf(entry.id) : null;
    if (id === null) return [];
    ids.push(id);
  }
  return ids;
}

/** A stored pick list (JSON text); a text that is not a list of picks reads as empty. */
export function studentPicksOf(text: string | null): StudentPick[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const picks: StudentPick[] = [];
  for (const entry of value) {
    const id = isRecord(entry) ? idOf(entry.id) : null;
    if (id === null || !isRecord(entry)) return [];
    picks.push({ name: textOf(entry.name), id });
  }
  return picks;
}

/** What the add form holds of one parent link. */
export interface ParentEntry {
  user_relation: string;
  phone: string;
  first_parent: number;
}

/** What the add form and the add body share, sent as entered. */
export interface StudentFields {
  student_name: string;
  sex: 0 | 1;
  school: string;
  birthday: string;
  grade: string;
  school_room: string;
  manage_type: number;
  allergen: string;
}

/** The add form's values; the body fixes `watch` and `pay_type` itself. */
export interface AddStudentForm extends StudentFields {
  address?: string;
  remark?: string;
  photo?: string;
  parents: readonly ParentEntry[];
}

export interface AddStudentBody extends StudentFields {
  address: string;
  remark: string;
  watch: null;
  first_relation: string;
  first_phone: string;
  photo: string;
  phones: string[];
  pay_type: '';
}

/** The body of POST "/student/add": one "relation,phone,rank" text per parent, in list order. */
export function addStudentBody(form: AddStudentForm): AddStudentBody {
  const first = form.parents[0];
  return {
    student_name: form.student_name,
    sex: form.sex,
    school: form.school,
    birthday: form.birthday,
    grade: form.grade,
    school_room: form.school_room,
    address: form.address ?? '',
    remark: form.remark ?? '',
    watch: null,
    first_relation: first?.user_relation ?? '',
    first_phone: first?.phone ?? '',
    photo: form.photo ?? '',
    phones: form.parents.map((p) => [p.user_relation, p.phone, String(p.first_parent)].join(',')),
    manage_type: form.manage_type,
    pay_type: '',
    allergen: form.allergen,
  };
}

/**
 * A parents list handed over as JSON text (a route parameter, the `existedParent` key). Text that is
 * not a JSON list of links reads as an empty list.
 */
export const parentListOf = (text: string | null): ParentLink[] => readParentList(text) ?? [];

/** The same, null for text that is not a JSON list of links (a draft that then counts as absent). */
export function readParentList(text: string | null): ParentLink[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const links = value.map(parentLinkOf);
  return links.every((l) => l !== null) ? links : null;
}

export const parentListText = (links: readonly ParentLink[]): string => JSON.stringify(links);

/**
 * The rank rule: a link confirmed as main guardian becomes 1 and every other link 2; confirmed
 * without it becomes 2 and the others keep theirs.
 */
export function withRank(links: readonly ParentLink[], index: number, main: boolean): ParentLink[] {
  return links.map((l, i) =>
    i === index
      ? { ...l, first_parent: main ? GuardianRank.main : GuardianRank.member }
      : main
        ? { ...l, first_parent: GuardianRank.member }
        : l,
  );
}

/** The `CareType` number of a label, or null. */
export function careTypeOf(label: string): CareType | null {
  for (const [n, l] of Object.entries(CareType)) if (l === label) return Number(n) as CareType;
  return null;
}

export const careLabelOf = (value: number | null): string =>
  value !== null && Object.hasOwn(CareType, value) ? CareType[value as CareType] : '';

/** One choice of the grade or school-class picker. */
export interface Choice {
  label: string;
  value: string;
}

/**
 * The choices of a vocabulary reply's body (`gradeList`, `schoolRoomList`): each entry an object of
 * exactly one key, its label, whose value is what the form keeps. Other entries are left out.
 */
export function choicesOf(body: unknown, field: 'gradeList' | 'schoolRoomList'): Choice[] {
  const list = isRecord(body) ? body[field] : null;
  if (!Array.isArray(list)) return [];
  const choices: Choice[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const keys = Object.keys(entry);
    const label = keys[0];
    if (keys.length !== 1 || label === undefined) continue;
    const value = entry[label];
    if (typeof value === 'string' || typeof value === 'number') choices.push({ label, value: String(value) });
  }
  return choices;
}

/** The body of POST "/student/edit": the pupil's own fields under the add body's names. */
export interface EditStudentBody extends StudentFields {
  student_id: RecordId;
  address: string;
  remark: string;
  photo: string;
}

/** The student endpoints; none names an Accept value. */
/** User types that list the campus's pupils; the other staff list the pupils of their own classes. */
export const CAMPUS_PUPIL_LISTERS: readonly number[] = [3, 2, 8];

export const studentRequests = {
  /** The campus's pupils (user types 3, 2 and 8), or those whose name holds `student_name`. */
  allStudents: (type: number, student_name?: string) =>
    Http.get(Api['/getAllStudents'], {
      params: student_name === undefined ? { type } : { student_name, type },
    }),
  /** The pupils of the asking staff member's classes. */
  forTeacher: () => Http.get(Api['/teacher/getStudentsForTeacher']),
  /** The pupils a user of `type` lists: the campus's or the own classes'. */
  ofUser: (type: number | null) =>
    type !== null && CAMPUS_PUPIL_LISTERS.includes(type)
      ? studentRequests.allStudents(type)
      : studentRequests.forTeacher(),
  add: (form: AddStudentForm) => Http.post(Api['/student/add'], addStudentBody(form)),
  verifyParentPhone: (phone: string) => Http.post(Api['/student/verifyAddparentPhone'], { phone }),
  addParentPhone: (link: {
    phone: string;
    student_id: RecordId;
    user_relation: string;
    first_parent: number;
    school_id?: RecordId;
  }) => Http.post(Api['/student/addParentPhone'], link),
  editParentPhone: (link: {
    student_id: RecordId;
    user_id: RecordId;
    user_student_id: RecordId;
    user_relation: string;
    phone: string;
    first_parent: number;
  }) => Http.post(Api['/student/editParentPhone'], link),
  deleteRelation: (student_id: RecordId, user_student_id: RecordId) =>
    Http.post(Api['/student/relation/delete'], { student_id, user_student_id }),
  familyList: (student_id: RecordId, user_id: RecordId) =>
    Http.get(Api['/student/familyList'], { params: { student_id, user_id } }),
  transferFirstParent: (user_id: RecordId, student_id: RecordId, user_student_id: RecordId) =>
    Http.post(Api['/student/transfer_first_parent'], { user_id, student_id, user_student_id }),
  detail: (student_id: RecordId) => Http.get(Api['/student/detail'], { params: { student_id } }),
  edit: (body: EditStudentBody) => Http.post(Api['/student/edit'], body),
  delete: (student_id: RecordId) => Http.post(Api['/student/delete'], { student_id }),
  gradeList: () => Http.get(Api['/room/getGradeList']),
  schoolRoomList: () => Http.get(Api['/room/getSchoolRoomList']),
};
