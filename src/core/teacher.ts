// Teachers of the campus as the teacher endpoints give and take them, read defensively; the post,
// status and marriage labels; the two teacher forms' drafts; and the teacher requests.
import { Api } from './Api';
import { drafts } from './drafts';
import { Http } from './Http';
import { isRecord, pictureList, textOf } from './replies';
import { idOf, numberOf, type RecordId } from './student';

/** `TeacherPost`: the codes of `position` (the staff values of the user types). */
export const TeacherPost = {
  1: '老师',
  2: '执行校长',
  5: '校区主管',
  6: '教研组长',
  7: '带班班主任',
  8: '助教老师',
} as const;

/** The posts a form offers, in this order; "老师" is shown when held but never offered. */
export const POST_PICKER = ['带班班主任', '助教老师', '教研组长', '校区主管', '执行校长'] as const;

/** The label of a post code (number or text); nothing for a code outside the table. */
export function postLabel(code: unknown): string {
  const n = numberOf(code);
  return n !== null && n in TeacherPost ? TeacherPost[n as keyof typeof TeacherPost] : '';
}

/** The code of a post label; null for any other text. */
export function postCode(label: string): number | null {
  const found = Object.entries(TeacherPost).find(([, l]) => l === label);
  return found ? Number(found[0]) : null;
}

/** In service: a `status` of 0, as number or text. */
export const inService = (status: unknown): boolean => numberOf(status) === 0;
export const statusLabel = (status: unknown): '在职' | '离职' => (inService(status) ? '在职' : '离职');

/** "已婚" for 1, "未婚" for 0 (number or text); nothing when not given. */
export function marryLabel(marry: unknown): '' | '已婚' | '未婚' {
  const n = numberOf(marry);
  return n === 1 ? '已婚' : n === 0 ? '未婚' : '';
}

export interface Teacher {
  id: RecordId;
  name: string;
  phone: string;
  position: number | null;
  status: number | null;
  photo: string;
  entry_time: string;
  degree: string;
  school: string;
  birthday: string;
  marry: number | null;
  introduction: string;
  glory: string;
  picture: string[];
  recipes_permissions: number | null;
  total_integral: number | null;
}

/** One teacher as far as it can be read; null without an id. */
export function teacherOf(value: unknown): Teacher | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name),
    phone: textOf(value.phone),
    position: numberOf(value.position),
    status: numberOf(value.status),
    photo: textOf(value.photo),
    entry_time: textOf(value.entry_time),
    degree: textOf(value.degree),
    school: textOf(value.school),
    birthday: textOf(value.birthday),
    marry: numberOf(value.marry),
    introduction: textOf(value.introduction),
    glory: textOf(value.glory),
    picture: pictureList(value.picture),
    recipes_permissions: numberOf(value.recipes_permissions),
    total_integral: numberOf(value.total_integral),
  };
}

/** The teachers of a list reply's `body`; null when it is no list (the screen keeps its rows). */
export function teacherRows(body: unknown): Teacher[] | null {
  if (!Array.isArray(body)) return null;
  return body.map(teacherOf).filter((t) => t !== null);
}

/** What a teacher form holds when it is sent. */
export interface TeacherForm {
  teacher_name: string;
  phone: string;
  position: number | null;
  entry_time: string;
  degree: string;
  school: string;
  birthday: string;
  marry: number | null;
  pictures: string[];
  introduction: string;
  glory: string;
  photo: string;
  /** The recipe-permission switch. */
  permission: boolean;
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/** POST "/teacher/add": a field without a value goes as null. */
export function addTeacherBody(form: TeacherForm) {
  return {
    teacher_name: form.teacher_name,
    phone: form.phone.trim(),
    position: form.position,
    status: 0,
    entry_time: orNull(form.entry_time),
    degree: orNull(form.degree),
    school: orNull(form.school),
    birthday: orNull(form.birthday),
    marry: form.marry,
    picture: form.pictures,
    introduction: orNull(form.introduction),
    glory: orNull(form.glory),
    photo: form.photo,
    identifier: 2,
    recipes_permissions: form.permission ? 1 : 2,
  };
}

/** POST "/teacher/edit" (the own profile leaves out `teacher_id`); the loaded status goes back as it was. */
export function editTeacherBody(form: TeacherForm, status: number | null, teacher_id?: RecordId) {
  return {
    ...(teacher_id === undefined ? {} : { teacher_id }),
    teacher_name: form.teacher_name,
    phone: form.phone.trim(),
    position: form.position,
    status,
    entry_time: orNull(form.entry_time),
    degree: orNull(form.degree),
    school: orNull(form.school),
    birthday: orNull(form.birthday),
    marry: form.marry,
    pictures: form.pictures,
    introduction: orNull(form.introduction),
    glory: orNull(form.glory),
    photo: form.photo,
    identifier: 1,
    recipes_permissions: form.permission ? 1 : 2,
  };
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * A teacher form as it opens: each field from its draft when one is present, else from the loaded
 * record (the detail page) or empty (the adding page). The two pages store the post, the degree, the
 * marriage and the pictures under different keys and formats: the detail page the post code and
 * "1"/"0", the adding page the labels.
 */
export function restoreTeacherForm(set: 'tea_dtl_edit' | 'add_tea', loaded: Teacher | null): TeacherForm {
  const d = drafts.read(set) as Partial<Record<string, string>>;
  const detail = set === 'tea_dtl_edit';
  const post = d.teaPost;
  const marry = d.marry;
  const pictureKey = detail ? d.teaNewPic : d.addTeaPic;
  const degree = detail ? d.education : d.teaDegree;
  return {
    teacher_name: present(d.teaName) ? d.teaName : (loaded?.name ?? ''),
    phone: present(d.teaTel) ? d.teaTel : (loaded?.phone ?? ''),
    position: present(post) ? (detail ? numberOf(post) : postCode(post)) : (loaded?.position ?? null),
    entry_time: present(d.enterTime) ? d.enterTime : (loaded?.entry_time ?? ''),
    degree: present(degree) ? degree : (loaded?.degree ?? ''),
    school: present(d.finishSchool) ? d.finishSchool : (loaded?.school ?? ''),
    birthday: present(d.birthday) ? d.birthday : (loaded?.birthday ?? ''),
    marry: present(marry)
      ? detail
        ? numberOf(marry)
        : marry === '已婚'
          ? 1
          : marry === '未婚'
            ? 0
            : null
      : (loaded?.marry ?? null),
    pictures: present(pictureKey) ? pictureList(pictureKey) : (loaded?.picture ?? []),
    // The two texts may be emptied on purpose: an empty draft is an edit like any other.
    introduction: d.intro ?? loaded?.introduction ?? '',
    glory: d.award ?? loaded?.glory ?? '',
    photo: present(d.mainPhoto) ? d.mainPhoto : (loaded?.photo ?? ''),
    permission: present(d.permission) ? d.permission === 'true' : loaded?.recipes_permissions === 1,
  };
}

/** The teacher endpoints; none names an Accept value. */
export const teacherRequests = {
  /** The campus's teachers, or with a text those whose name matches it. */
  list: (teacher_name?: string) =>
    Http.get(Api['/teacher'], teacher_name === undefined ? undefined : { params: { teacher_name } }),
  /** One teacher; without an id, the signed-in staff member. */
  detail: (teacher_id?: RecordId) =>
    Http.get(Api['/teacher/detail'], teacher_id === undefined ? undefined : { params: { teacher_id } }),
  /** 1 checks the phone of an existing teacher, 2 of a new one. */
  verifyPhone: (phone: string, identifier: 1 | 2, teacher_id?: RecordId) =>
    Http.post(Api['/teacher/verifyPhone'], {
      phone,
      identifier,
      ...(teacher_id === undefined ? {} : { teacher_id }),
    }),
  add: (form: TeacherForm) => Http.post(Api['/teacher/add'], addTeacherBody(form)),
  edit: (form: TeacherForm, status: number | null, teacher_id?: RecordId) =>
    Http.post(Api['/teacher/edit'], editTeacherBody(form, status, teacher_id)),
  delete: (teacher_id: RecordId) => Http.post(Api['/teacher/delete'], { teacher_id }),
  /** The head-teacher choices: `teacherList` at the top level of the reply, not `body`. */
  mainTeachers: async (): Promise<Teacher[] | null> => {
    const reply = await Http.get(Api['/teacher/sel_mainTeacher']);
    const data = reply?.data;
    if (data?.status_code !== 200) return null;
    return teacherRows(data.teacherList);
  },
};
