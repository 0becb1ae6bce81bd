// The values of the pupil form as the adding and detail pages hold them, their draft keys, the checks
// before a save and the bodies built from them.
import { drafts, type DraftKeyOf } from '../../core/drafts';
import {
  careTypeOf,
  GuardianRank,
  readParentList,
  type AddStudentForm,
  type EditStudentBody,
  type ParentLink,
  type RecordId,
} from '../../core/student';

export interface PupilValues {
  name: string;
  photo: string;
  /** "男", "女" or "". */
  sex: string;
  birthday: string;
  school: string;
  grade: string;
  school_room: string;
  /** The care type's label. */
  hosting: string;
  allergen: string;
  address: string;
  remark: string;
  parents: ParentLink[];
}

export type PupilSet = 'add_stu' | 'stu_dtl';
export type TextField = Exclude<keyof PupilValues, 'parents'>;

export const EMPTY_PUPIL: PupilValues = {
  name: '',
  photo: '',
  sex: '',
  birthday: '',
  school: '',
  grade: '',
  school_room: '',
  hosting: '',
  allergen: '',
  address: '',
  remark: '',
  parents: [],
};

/** Where each value is kept as a draft, per form; the detail keeps its sex and grade under keys of its own. */
const ADD_KEYS = {
  name: 'addStuName',
  photo: 'stuMainPhoto',
  sex: 'addStuSex',
  birthday: 'stuBirthday',
  school: 'studying_school',
  grade: 'schoolGrade',
  school_room: 'schoolRoom',
  hosting: 'hostingType',
  allergen: 'allergen',
  address: 'homeAddress',
  remark: 'remark',
  parents: 'existedParent',
} as const satisfies Record<keyof PupilValues, DraftKeyOf<'add_stu'>>;

const DRAFT_KEYS: { [S in PupilSet]: Record<keyof PupilValues, DraftKeyOf<S>> } = {
  add_stu: ADD_KEYS,
  stu_dtl: { ...ADD_KEYS, sex: 'sex', grade: 'stuGrade' },
};

const TEXT_FIELDS = Object.keys(EMPTY_PUPIL).filter((k) => k !== 'parents') as TextField[];

/** The form as its drafts leave it over `base`: a stored key wins; a parents draft that is no list counts as absent. */
export function restorePupil(set: PupilSet, base: PupilValues): PupilValues {
  const stored = drafts.read(set) as Partial<Record<string, string>>;
  const keys = DRAFT_KEYS[set] as Record<keyof PupilValues, string>;
  const values: PupilValues = { ...base };
  for (const field of TEXT_FIELDS) {
    const text = stored[keys[field]];
    if (text !== undefined) values[field] = text;
  }
  values.parents = readParentList(stored[keys.parents] ?? null) ?? base.parents;
  return values;
}

/** Stores one value under its draft key. */
export function writePupilDraft(set: PupilSet, field: TextField, text: string): void {
  const key = DRAFT_KEYS[set][field];
  drafts.write(set, { [key]: text });
}

/**
 * The first check a save fails, with its toast and seconds; null when every check passes. Adding
 * asks for every field; a stored pupil keeps its parents in the editor and may have no allergens
 * on record, so the detail leaves those two out.
 */
export function failedCheck(
  v: PupilValues,
  online: boolean,
  kind: 'add' | 'edit',
): { text: string; seconds: number } | null {
  const add = kind === 'add';
  const checks: [boolean, string][] = [
    [v.name !== '', '请输入学生姓名'],
    [v.sex !== '', '请选择性别'],
    [v.school !== '', '请选择就读学校'],
    [!add || (v.parents[0]?.phone ?? '') !== '', '请至少添加一名家长'],
    [careTypeOf(v.hosting) !== null, '请选择托管类型'],
    [v.birthday !== '', '请输入生日'],
    [v.grade !== '', '请选择学校年级'],
    [v.school_room !== '', '请选择学校班级'],
    [!add || v.allergen !== '', '请输入过敏源'],
  ];
  if (!online) return { text: '无法连接网络', seconds: 2 };
  const failed = checks.find(([passes]) => !passes);
  return failed ? { text: failed[1], seconds: 1 } : null;
}

const ownFields = (v: PupilValues) => ({
  student_name: v.name,
  sex: v.sex === '男' ? (1 as const) : (0 as const),
  school: v.school,
  birthday: v.birthday,
  grade: v.grade,
  school_room: v.school_room,
  manage_type: careTypeOf(v.hosting) ?? 0,
  allergen: v.allergen,
  address: v.address,
  remark: v.remark,
  photo: v.photo,
});

export const addFormOf = (v: PupilValues): AddStudentForm => ({
  ...ownFields(v),
  parents: v.parents.map((p) => ({
    user_relation: p.user_relation,
    phone: p.phone,
    first_parent: p.first_parent ?? GuardianRank.member,
  })),
});

export const editBodyOf = (student_id: RecordId, v: PupilValues): EditStudentBody => ({
  student_id,
  ...ownFields(v),
});
