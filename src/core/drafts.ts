// Form drafts: the device-storage keys in which a form keeps unsaved input while the user visits a
// picker screen. Each form's keys are one set here; the navigation bars, the leave guard and the
// hardware back key remove drafts only through these sets, so a key is never forgotten in one place.
import { Keys, type StorageKey } from './keys';
import { storage } from './storage';

const teacherForm = [
  Keys.teaName,
  Keys.teaTel,
  Keys.teaPost,
  Keys.teaState,
  Keys.mainPhoto,
  Keys.enterTime,
  Keys.finishSchool,
  Keys.birthday,
  Keys.marry,
  Keys.intro,
  Keys.award,
  Keys.permission,
] as const;

/** The student detail's own fields. */
const pupilDetailFields = [
  Keys.addStuName,
  Keys.stuMainPhoto,
  Keys.sex,
  Keys.readSchool,
  Keys.addWatch,
  Keys.stuBirthday,
  Keys.stuGrade,
  Keys.schoolRoom,
  Keys.studying_school,
  Keys.homeAddress,
  Keys.remark,
  Keys.hostingType,
  Keys.paymentType,
  Keys.paymentTime,
  Keys.allergen,
] as const;

/** The draft keys of each form, by the form that owns them. */
export const DraftSets = {
  /** First campus of a new principal, "/create_campus". */
  create_campus: [
    Keys.address,
    Keys.lng,
    Keys.lat,
    Keys.areaValue,
    Keys.campus_name,
    Keys.name,
    Keys.tel,
    Keys.dtl_address,
  ],
  /** Student detail, "/stu_dtl/:type/:page/:stuId". */
  stu_dtl: [...pupilDetailFields, Keys.existedParent],
  /**
   * The student detail's drafts that make its leave guard ask: the parents list the editor hands back
   * does not, since the editor has already sent each of its changes.
   */
  stu_dtl_unsaved: pupilDetailFields,
  /** New student, "/add_stu". */
  add_stu: [
    Keys.addStuName,
    Keys.stuMainPhoto,
    Keys.addStuSex,
    Keys.studying_school,
    Keys.existedParent,
    Keys.addWatch,
    Keys.stuBirthday,
    Keys.schoolGrade,
    Keys.schoolRoom,
    Keys.homeAddress,
    Keys.remark,
    Keys.hostingType,
    Keys.paymentType,
    Keys.paymentTime,
    Keys.allergen,
  ],
  /** New teacher, "/add_tea". */
  add_tea: [...teacherForm, Keys.teaDegree, Keys.addTeaPic],
  /** Teacher detail opened for editing, "/tea_dtl/no/:teaId". */
  tea_dtl_edit: [...teacherForm, Keys.education, Keys.teaNewPic],
  /** Own staff profile, "/tea_self_info": keys of its own, never the roster's teacher keys. */
  tea_self_info: [
    Keys.teaSelfName,
    Keys.teaSelfTel,
    Keys.teaSelfPost,
    Keys.teaSelfState,
    Keys.teaSelfPhoto,
    Keys.teaSelfEnterTime,
    Keys.teaSelfEducation,
    Keys.teaSelfSchool,
    Keys.teaSelfBirthday,
    Keys.teaSelfMarry,
    Keys.teaSelfNewPic,
    Keys.teaSelfIntro,
    Keys.teaSelfAward,
  ],
  /** Class detail, "/class_dtl/:pageType/:classId". */
  class_dtl: [
    Keys.classMainPhoto,
    Keys.classType,
    Keys.className,
    Keys.bishopId,
    Keys.bishopName,
    Keys.assistantId,
    Keys.assistantName,
  ],
  /** New class, "/add_class". */
  add_class: [
    Keys.classMainPhoto,
    Keys.className,
    Keys.type,
    Keys.bishopName,
    Keys.bishopId,
    Keys.assistantId,
    Keys.assistantName,
    Keys.typeNum,
  ],
  /** Fee bill, "/receipt". */
  receipt: [Keys.collect_money_stu, Keys.feeType, Keys.receiptMoney, Keys.serviceTime, Keys.is_hide],
  /** Withdrawal, "/withdraw": the typed amount and whether "全部提现" took the whole. */
  withdraw: [Keys.withdrawMoney, Keys.clickType],
  /** The picture-list screen's working list, "/upload_img/:type/:id". */
  upload_img: [Keys.uploadImg],
  /** Further campus, "/new_campus". */
  new_campus: [
    Keys.service_school,
    Keys.newPic,
    Keys.areaValue,
    Keys.address,
    Keys.lng,
    Keys.lat,
    Keys.new_campus_name,
    Keys.schoolIntro,
    Keys.campusPhoto,
    Keys.dtlAddress,
  ],
  /** Filing a wrong question, "/submit_pei_you/:num/:imgLen". */
  submit_pei_you: [
    Keys.grade,
    Keys.semester,
    Keys.textbook_version,
    Keys.subject,
    Keys.chapter,
    Keys.chapterId,
    Keys.submit_pei_you_stu,
  ],
  /** Adding or editing a value-added service ("/add_value_add_service_dtl", "/edit_value_add_service_dtl/:id"). */
  value_add_service: [
    Keys.serviceName,
    Keys.servicePrice,
    Keys.priceMethod,
    Keys.addServiceImg,
    Keys.serviceContent,
    Keys.editServiceImg,
  ],
  /** The day chosen on a teacher's completed tasks. */
  completed_task: [Keys.time],
  /** The campus editor, "/campus-manage". */
  campus_manage: [
    Keys.newPic,
    Keys.newServiceSchool,
    Keys.state,
    Keys.campusPhoto,
    Keys.address,
    Keys.region,
    Keys.schoolIntro,
    Keys.curServiceSchoolIdx,
    Keys.editOrAdd,
    Keys.serviceSchool,
    Keys.lat,
    Keys.lng,
    Keys.headmaster_name,
    Keys.headmaster_tel,
    Keys.dtlAddress,
    Keys.areaValue,
    Keys.campus_name,
  ],
  /** What the campus editor's save and confirmed leave remove. */
  campus_manage_form: [
    Keys.newPic,
    Keys.campusPhoto,
    Keys.address,
    Keys.schoolIntro,
    Keys.curServiceSchoolIdx,
    Keys.editOrAdd,
    Keys.lat,
    Keys.lng,
    Keys.headmaster_name,
    Keys.dtlAddress,
    Keys.areaValue,
    Keys.campus_name,
  ],
  /** The campus editor's drafts that make its leave guard ask (the map point alone does not). */
  campus_manage_unsaved: [
    Keys.schoolIntro,
    Keys.newPic,
    Keys.campusPhoto,
    Keys.address,
    Keys.areaValue,
    Keys.curServiceSchoolIdx,
    Keys.headmaster_name,
    Keys.dtlAddress,
    Keys.campus_name,
    Keys.editOrAdd,
  ],
  /** The class chosen on the retraining pupil list. */
  weekly_test_stu_list: [Keys.roomId],
  /** The month chosen on the clock-in statistics. */
  sign_statistics_list: [Keys.statistics_time],
} as const satisfies Record<string, readonly StorageKey[]>;

export type DraftSetName = keyof typeof DraftSets;
export type DraftKeyOf<S extends DraftSetName> = (typeof DraftSets)[S][number];
/** The stored values of one set: a key is present only while it is stored. */
export type DraftValues<S extends DraftSetName> = Partial<Record<DraftKeyOf<S>, string>>;

export const drafts = {
  /** The stored keys of a set, with their values. */
  read<S extends DraftSetName>(set: S): DraftValues<S> {
    const values: DraftValues<S> = {};
    for (const key of DraftSets[set] as readonly DraftKeyOf<S>[]) {
      const value = storage.get(key);
      if (value !== null) values[key] = value;
    }
    return values;
  },
  /** Stores the given keys of a set; a key given as null is removed, one left out is untouched. */
  write<S extends DraftSetName>(set: S, values: Partial<Record<DraftKeyOf<S>, string | null>>): void {
    for (const key of DraftSets[set] as readonly DraftKeyOf<S>[]) {
      if (!(key in values)) continue;
      const value = values[key];
      if (value === null || value === undefined) storage.remove(key);
      else storage.set(key, value);
    }
  },
  /** Removes every key of the given sets. */
  remove(...sets: DraftSetName[]): void {
    for (const set of sets) storage.remove(...DraftSets[set]);
  },
};

/**
 * Paths of the picture-list and picker screens that forms open and come back from. Leaving one of
 * them returns to the form, so the "any path" clean-ups keep the form's drafts there.
 */
export const subScreenPaths = [
  '/upload_img/',
  '/map_choose_address/',
  '/choose_province/',
  '/choose_city/',
  '/choose_county/',
  '/choose_school/',
] as const;

export const isSubScreen = (path: string): boolean => subScreenPaths.some((p) => path.startsWith(p));

/** Which paths a clean-up row applies to. `contains` looks anywhere in the path; `equals` compares it whole. */
export type PathTest =
  | { equals: string }
  | { contains: string }
  | { anyPath: true; /** keep the set while leaving a sub-screen of its form */ keepOnSubScreens?: boolean };

export interface CleanupRow {
  test: PathTest;
  set: DraftSetName;
}

/** The white bar's own back: every row whose test the left path meets removes its set. */
export const whiteBarCleanup: readonly CleanupRow[] = [
  { test: { equals: '/create_campus' }, set: 'create_campus' },
  { test: { contains: '/stu_dtl' }, set: 'stu_dtl' },
  { test: { equals: '/add_stu' }, set: 'add_stu' },
  { test: { equals: '/add_tea' }, set: 'add_tea' },
  { test: { contains: '/tea_dtl/no' }, set: 'tea_dtl_edit' },
  { test: { equals: '/tea_self_info' }, set: 'tea_self_info' },
  { test: { contains: '/class_dtl' }, set: 'class_dtl' },
  { test: { equals: '/add_class' }, set: 'add_class' },
  { test: { equals: '/receipt' }, set: 'receipt' },
  { test: { anyPath: true }, set: 'upload_img' },
  { test: { equals: '/new_campus' }, set: 'new_campus' },
  { test: { contains: '/submit_pei_you' }, set: 'submit_pei_you' },
  { test: { anyPath: true, keepOnSubScreens: true }, set: 'value_add_service' },
  { test: { contains: '/completed_task' }, set: 'completed_task' },
];

/** The blue bar's own back: the campus editor's drafts wherever it is, and two lists' own choices. */
export const blueBarCleanup: readonly CleanupRow[] = [
  { test: { anyPath: true, keepOnSubScreens: true }, set: 'campus_manage' },
  { test: { equals: '/weekly_test_stu_list' }, set: 'weekly_test_stu_list' },
  { test: { equals: '/sign_statistics_list/no' }, set: 'sign_statistics_list' },
];

export function pathMeets(test: PathTest, path: string): boolean {
  if ('equals' in test) return path === test.equals;
  if ('contains' in test) return path.includes(test.contains);
  return !(test.keepOnSubScreens && isSubScreen(path));
}

/** The draft keys that leaving `path` by a bar's own back removes (no repeats). */
export function draftKeysLeaving(table: readonly CleanupRow[], path: string): StorageKey[] {
  const keys = new Set<StorageKey>();
  for (const row of table) if (pathMeets(row.test, path)) for (const key of DraftSets[row.set]) keys.add(key);
  return [...keys];
}

/** Removes what leaving `path` by a bar's own back removes. */
export function removeDraftsLeaving(table: readonly CleanupRow[], path: string): void {
  storage.remove(...draftKeysLeaving(table, path));
}
