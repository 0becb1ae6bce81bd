// The seeded institution. All of the fake server's state lives in `db` as plain JSON data, so the HTTP
// fake server can save it to a file and load it back; tests reset it after each case (`resetFakeInstitution`).
// Records carry the server's wire names; areas extend them as their endpoints need.
import { fakeConfig } from './config';
import { seedHomeTasks, type FakeHomeTasks } from './homeTasksSeed';
import { seedHomeworkHelp } from './homeworkHelpSeed';
import { seedTaskForms, type FakeTaskForms } from './taskFormsSeed';
import { seedExams, type FakeExams } from './examsSeed';
import { emptyCorrection, type FakeCorrection } from './correctionSeed';
import { seedWrongBank } from './wrongBankSeed';
import { seedParentOrders, type FakeParentOrders } from './ordersSeed';
import { seedCourses, type FakeCourses } from './coursesSeed';
import { seedParentHome, type FakeParentHome } from './parentSeed';
import { seedWallet, type FakeWallet } from './walletSeed';
import { seedValueAdded, type FakeValueAdded } from './valueAddSeed';
import { seedAlbum, type FakeAlbum } from './albumSeed';
import {
  CARE_CLASS_IDS,
  generatedName,
  portraitPath,
  seedAttendance,
  type FakeAttendance,
} from './attendanceSeed';

/** 0 parent, 1 teacher, 2 executive principal, 3 principal, 5 campus supervisor, 6 research-group leader,
 * 7 class head teacher, 8 assistant teacher. */
export type FakeUserType = 0 | 1 | 2 | 3 | 5 | 6 | 7 | 8;

export interface FakeAccount {
  /** `userId` of the login reply. */
  id: number;
  phone: string;
  password: string;
  type: FakeUserType;
  name: string;
  photo: string;
  /** Campuses the account belongs to; `schoolId` is the current one. */
  schoolIds: number[];
  schoolId: number;
  /** Staff: the teacher id in the current campus. Parents: the current child's student id. */
  typeId: number;
}

export interface FakeCampus {
  id: number;
  name: string;
  /** The principal's name. */
  headmaster: string;
  phone: string;
  address: string;
  photo: string;
  /** Longitude and latitude. */
  coord_x: number;
  coord_y: number;
  /** The typed street address (the map's place name is `address`). */
  detail_address?: string;
  /** The region ids and their names in one text. */
  province_id?: number;
  city_id?: number;
  area_id?: number;
  region?: string;
  introduction?: string;
  picture?: string[];
  service_school?: FakeServiceSchool[];
}

/** A day school whose pupils a campus looks after, by names. */
export interface FakeServiceSchool {
  id: number;
  province: string;
  city: string;
  area: string;
  school: string;
}

export interface FakeTeacher {
  id: number;
  school_id: number;
  /** The account behind the staff member. */
  user_id: number;
  name: string;
  phone: string;
  /** `TeacherPost` (3 marks the principal's own staff record). */
  position: number;
  status: number;
  photo: string;
  entry_time: string;
  degree: string;
  school: string;
  birthday: string;
  marry: number | '';
  introduction: string;
  glory: string;
  picture: string[];
  recipes_permissions: 1 | 2;
  total_integral: number;
}

/** A care class of the campus (`RoomKind` 1). */
export interface FakeRoom {
  id: number;
  school_id: number;
  name: string;
  photo: string;
  teacher_id: number | null;
  teacher_name: string;
  assistant_id: { id: number; name: string }[];
}

/** A class of a day school that pupils attend (`RoomKind` 2), known by school, grade and class name. */
export interface FakeDaySchoolClass {
  id: number;
  school: string;
  grade: string;
  name: string;
}

export interface FakeStudent {
  id: number;
  school_id: number;
  name: string;
  photo: string;
  /** 1 boy, 0 girl. */
  sex: 0 | 1;
  birthday: string;
  school: string;
  grade: string;
  school_room: string;
  /** `CareType`. */
  manage_type: number;
  manage_type_name: string;
  end_date: string;
  /** The care class, or null. */
  room_id: number | null;
  address: string;
  remark: string;
  allergen: string;
  watch: string | null;
  pay_type: string;
}

/** `ParentLink`: one parent account linked to one pupil. */
export interface FakeParentLink {
  /** `user_student_id`. */
  id: number;
  student_id: number;
  user_id: number;
  user_relation: string;
  phone: string;
  /** `GuardianRank`: 1 main guardian. */
  first_parent: 1 | 2;
}

export interface FakeInstitution {
  accounts: FakeAccount[];
  campuses: FakeCampus[];
  teachers: FakeTeacher[];
  rooms: FakeRoom[];
  daySchoolClasses: FakeDaySchoolClass[];
  students: FakeStudent[];
  parentLinks: FakeParentLink[];
  /** The campuses' daily tasks and the teachers' task records. */
  homeTasks: FakeHomeTasks;
  /** The answers sent with generic tasks' completions. */
  taskForms: FakeTaskForms;
  /** Roll-call statuses and what the face search recognises. */
  attendance: FakeAttendance;
  /** Homework-help records written for pupils, per care session and day. */
  homeworkHelp: { records: FakeHelpRecord[]; nextId: number };
  /** Issued session tokens → account id. */
  tokens: Record<string, number>;
  /** How many tokens were issued; keeps new tokens unique across restarts. */
  issued: number;
  /** Which data set the lists answer from: the seed, or a large one that tests and the benchmark choose. */
  dataSet: FakeDataSet;
  /** WeChat bindings by account id. */
  bindings: Record<string, FakeBinding>;
  advices: FakeAdvice[];
  nextAdviceId: number;
  /** Tip kinds each account (by id) has closed for good. */
  closedTips: Record<string, number[]>;
  /** SMS codes asked for, by "code_type:phone"; each is good for one check. */
  sentCodes: Record<string, string>;
  /** Accounts whose forgotten password may be set without a session (one use each). */
  resetPermits: number[];
  /** Unread homework corrections the red dot counts. */
  unreadCorrections: number;
  /** Homework submissions per child, their corrections and the parents' answers. */
  correction: FakeCorrection;
  /** Wrong-question photos saved from the tab bar's camera loop, in the order they came. */
  wrongPictures: { accountId: number; pic: string; schoolId?: number; at?: string }[];
  /** The wrong-question gallery: its seeded pictures and the ids deleted from it. */
  wrongBank: FakeWrongBank;
  /** The object store: uploaded objects by key. */
  objects: Record<string, FakeObject>;
  /** Upload tokens the server has issued. */
  uploadTokens: string[];
  /** Counter behind upload tokens and object keys. */
  objectCounter: number;
  /** Phones that passed phone verification with no account yet: each may create one first campus. */
  verifiedCreatePhones: string[];
  /** Principals (by account id) whose password and code for a phone change were accepted: the new phone. */
  phoneChangePermits: Record<string, string>;
  /** Day schools users reported missing from the school directory, in the order they came. */
  schoolReports: FakeSchoolReport[];
  /** Pupils' wrong-question books and their evaluations. */
  exams: FakeExams;
  /** Learn-by-analogy exercise books, oldest first. */
  practice: { books: FakeExerciseBook[]; nextBookId: number };
  /** Cut questions filed for pupils, oldest first. */
  filing: { questions: FakeFiledQuestion[]; nextId: number };
  /** The parents' orders, the collections their payments made and the red packets granted. */
  parentOrders: FakeParentOrders;
  /** The paid courses with the families' trials and purchases. */
  courses: FakeCourses;
  /** The parent home's own records: when care began, the daily reviews. */
  parentHome: FakeParentHome;
  /** The campuses' money records and the unpaid orders of fee bills. */
  wallet: FakeWallet;
  /** The campuses' value-added services. */
  valueAdded: FakeValueAdded;
  /** Photos staff posted of children, newest first. */
  album: FakeAlbum;
  /** The album links (`photo_album_student_id`) each account likes, by account id. */
  albumLikes: Record<string, number[]>;
}

export interface FakeFiledQuestion {
  id: number;
  pic: string;
  school_id: number;
  accountId: number;
  grade: string;
  semester: string;
  version: string;
  subjects: string;
  chapter: number;
  student_ids: number[];
  /** "YYYY-MM-DD HH:mm" on the server's clock. */
  time: string;
}

export interface FakeExerciseBook {
  id: number;
  student_id: number;
  time: string;
  /** Bank question ids with the picture sent for each, in book order. */
  questions: { id: number; path: string }[];
}

export interface FakeWrongBank {
  /** Seeded homework pages in the bank, dated back from the day they are read. */
  seeded: {
    id: number;
    accountId: number;
    school_id: number;
    page: number;
    daysAgo: number;
    minutes: number;
  }[];
  deleted: number[];
}

export interface FakeHelpRecord {
  id: number;
  school_id: number;
  student_id: number;
  /** 1 midday, 2 evening. */
  kind: number;
  date: string;
  /** The teacher on whose behalf it was written; the writer's name and photo are shown. */
  teacher_id: number | null;
  name: string;
  photo: string;
  created_at: string;
  /** The subjects' rate, comment, audio and audio_time fields as sent. */
  fields: Record<string, string | number | null>;
  pictures: { url: string; photo_name: string }[];
}

export interface FakeSchoolReport {
  accountId: number;
  province_id: number;
  city_id: number;
  county_id: number;
  school_name: string;
}

/** `seed` is the demo institution; the others enlarge what lists answer. */
export type FakeDataSet = 'seed' | 'large-campus' | 'rows-5000';
export const fakeDataSets: readonly FakeDataSet[] = ['seed', 'large-campus', 'rows-5000'];

export interface FakeBinding {
  openid: string;
  union_id: string;
  nickname: string;
}

export interface FakeAdvice {
  id: number;
  user_id: number;
  advice_type: number;
  content: string;
  created_at: string;
  picture: string[];
}

export interface FakeObject {
  /** The SHA-256 of the bytes, under which the blob store keeps them (fake-server/blobs.ts). */
  hash: string;
  size: number;
  contentType: string;
  /** The token it was uploaded with. */
  token: string;
}

export interface DemoAccount {
  phone: string;
  password: string;
  type: FakeUserType;
  label: string;
}

const DEMO_PASSWORD = '123456';

/** One account per user type, for the README and the tests. */
export const demoAccounts: readonly DemoAccount[] = [
  { phone: '13800000000', password: DEMO_PASSWORD, type: 0, label: '家长（两个孩子）' },
  { phone: '13800000001', password: DEMO_PASSWORD, type: 1, label: '老师' },
  { phone: '13800000002', password: DEMO_PASSWORD, type: 2, label: '执行校长' },
  { phone: '13800000003', password: DEMO_PASSWORD, type: 3, label: '校长（两个校区）' },
  { phone: '13800000005', password: DEMO_PASSWORD, type: 5, label: '校区主管' },
  { phone: '13800000006', password: DEMO_PASSWORD, type: 6, label: '教研组长' },
  { phone: '13800000007', password: DEMO_PASSWORD, type: 7, label: '带班班主任' },
  { phone: '13800000008', password: DEMO_PASSWORD, type: 8, label: '助教老师' },
];

export const CAMPUS_A = 1;
/** Seeded photos on the fake CDN (it draws a small picture for each). */
const SEED_PHOTO = {
  li: `${fakeConfig.imageBase}/seed/teacher_li.png?imageMogr2/auto-orient/thumbnail/500x/png`,
  chen: `${fakeConfig.imageBase}/seed/teacher_chen.png?imageMogr2/auto-orient/thumbnail/500x/png`,
};
const classPhoto = (name: string) =>
  `${fakeConfig.imageBase}/seed/${name}.png?imageMogr2/auto-orient/thumbnail/500x/png`;
const CAMPUS_B = 2;

function teacher(
  id: number,
  school_id: number,
  user_id: number,
  name: string,
  phone: string,
  position: number,
): FakeTeacher {
  return {
    id,
    school_id,
    user_id,
    name,
    phone,
    position,
    status: 0,
    photo: '',
    entry_time: '2023-09-01',
    degree: '本科',
    school: '师范大学',
    birthday: '1990-05-12',
    marry: 0,
    introduction: '',
    glory: '',
    picture: [],
    recipes_permissions: 2,
    total_integral: 120,
  };
}

function student(
  id: number,
  name: string,
  sex: 0 | 1,
  room_id: number | null,
  day: FakeDaySchoolClass,
  school_id = CAMPUS_A,
  more: Partial<FakeStudent> = {},
): FakeStudent {
  return {
    id,
    school_id,
    name,
    photo: '',
    sex,
    birthday: '2016-03-08',
    school: day.school,
    grade: day.grade,
    school_room: day.name,
    manage_type: 1,
    manage_type_name: '午托',
    end_date: dayFromToday(180),
    room_id,
    address: '',
    remark: '',
    allergen: '',
    watch: null,
    pay_type: '',
    ...more,
  };
}

const CARE_NAMES = ['', '午托', '晚托', '午傍托', '午晚托', '全托', '其他托'];
const care = (manage_type: number) => ({ manage_type, manage_type_name: CARE_NAMES[manage_type] ?? '' });

/** The UTC day `days` after today, as "YYYY-MM-DD". */
function dayFromToday(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  return d.toISOString().slice(0, 10);
}

function seed(): FakeInstitution {
  const account = (
    id: number,
    type: FakeUserType,
    name: string,
    schoolIds: number[],
    typeId: number,
  ): FakeAccount => {
    const demo = demoAccounts.find((d) => d.type === type);
    return {
      id,
      phone: demo?.phone ?? '',
      password: demo?.password ?? DEMO_PASSWORD,
      type,
      name,
      photo: '',
      schoolIds,
      schoolId: schoolIds[0] ?? CAMPUS_A,
      typeId,
    };
  };

  const campuses: FakeCampus[] = [
    {
      id: CAMPUS_A,
      name: '阳光托管中心（东校区）',
      headmaster: '王校长',
      phone: '13800000003',
      address: '东城区和平路 12 号',
      photo: '',
      coord_x: 116.417,
      coord_y: 39.928,
      detail_address: '北京市东城区和平路 12 号',
      province_id: 1,
      city_id: 35,
      area_id: 379,
      region: '北京市北京市东城区',
      introduction: '',
      picture: [],
      service_school: [{ id: 1, province: '北京市', city: '北京市', area: '东城区', school: '实验小学' }],
    },
    {
      id: CAMPUS_B,
      name: '阳光托管中心（西校区）',
      headmaster: '王校长',
      phone: '13800000003',
      address: '西城区长安街 88 号',
      photo: '',
      coord_x: 116.366,
      coord_y: 39.912,
      detail_address: '北京市西城区长安街 88 号',
      province_id: 1,
      city_id: 35,
      area_id: 380,
      region: '北京市北京市西城区',
      introduction: '',
      picture: [],
      service_school: [],
    },
  ];

  const teachers: FakeTeacher[] = [
    teacher(101, CAMPUS_A, 3, '王校长', '13800000003', 3),
    teacher(102, CAMPUS_A, 1, '李老师', '13800000001', 1),
    teacher(103, CAMPUS_A, 2, '赵执行', '13800000002', 2),
    teacher(104, CAMPUS_A, 5, '钱主管', '13800000005', 5),
    teacher(105, CAMPUS_A, 6, '孙组长', '13800000006', 6),
    teacher(106, CAMPUS_A, 7, '周班主任', '13800000007', 7),
    teacher(107, CAMPUS_A, 8, '吴助教', '13800000008', 8),
    teacher(201, CAMPUS_B, 3, '王校长', '13800000003', 3),
    teacher(202, CAMPUS_B, 10, '郑老师', '13800000010', 1),
    // Two who have left, one with the recipe permission, two with a photo.
    { ...teacher(108, CAMPUS_A, 30, '李明', '13800000030', 7), status: 1 },
    { ...teacher(109, CAMPUS_A, 31, '李华', '13800000031', 8), recipes_permissions: 1, photo: SEED_PHOTO.li },
    { ...teacher(110, CAMPUS_A, 32, '张敏', '13800000032', 1), status: 1 },
    teacher(111, CAMPUS_A, 33, '刘洋', '13800000033', 7),
    { ...teacher(112, CAMPUS_A, 34, '陈静', '13800000034', 6), photo: SEED_PHOTO.chen },
    teacher(203, CAMPUS_B, 35, '冯老师', '13800000035', 8),
  ];

  const rooms: FakeRoom[] = [
    {
      id: 11,
      school_id: CAMPUS_A,
      name: '一年级托管班',
      photo: classPhoto('class_1'),
      teacher_id: 106,
      teacher_name: '周班主任',
      assistant_id: [{ id: 107, name: '吴助教' }],
    },
    {
      id: 12,
      school_id: CAMPUS_A,
      name: '三年级托管班',
      photo: classPhoto('class_3'),
      teacher_id: 102,
      teacher_name: '李老师',
      assistant_id: [],
    },
    {
      id: 21,
      school_id: CAMPUS_B,
      name: '二年级托管班',
      photo: classPhoto('class_b'),
      teacher_id: 202,
      teacher_name: '郑老师',
      assistant_id: [],
    },
    // Two classes without pupils: one without head teacher, one without photo.
    {
      id: 13,
      school_id: CAMPUS_A,
      name: '四年级托管班',
      photo: classPhoto('class_4'),
      teacher_id: null,
      teacher_name: '',
      assistant_id: [],
    },
    {
      id: 14,
      school_id: CAMPUS_A,
      name: '兴趣托管班',
      photo: '',
      teacher_id: 111,
      teacher_name: '刘洋',
      assistant_id: [],
    },
    {
      id: 22,
      school_id: CAMPUS_B,
      name: '五年级托管班',
      photo: '',
      teacher_id: 203,
      teacher_name: '冯老师',
      assistant_id: [{ id: 202, name: '郑老师' }],
    },
  ];

  const daySchoolClasses: FakeDaySchoolClass[] = [
    { id: 1, school: '实验小学', grade: '一年级', name: '1班' },
    { id: 2, school: '实验小学', grade: '三年级', name: '2班' },
    { id: 3, school: '育才小学', grade: '二年级', name: '3班' },
  ];
  const [day1, day3, day2] = daySchoolClasses as [FakeDaySchoolClass, FakeDaySchoolClass, FakeDaySchoolClass];

  const students: FakeStudent[] = [
    student(1001, '张小明', 1, 11, day1),
    student(1002, '张小红', 0, 12, day3),
    student(1003, '陈一一', 0, 11, day1),
    student(1004, '刘乐乐', 1, 12, day3),
    student(1005, '黄豆豆', 1, null, day1),
    student(2001, '林果果', 0, 21, day2, CAMPUS_B),
    // Names of many initials, one name twice, Latin names, one starting with a digit, pupils in no
    // class, care terms that ended yesterday and end tomorrow.
    ...(
      [
        [1006, '阿宝', 1, 11, { end_date: dayFromToday(-1) }],
        [1007, '白雪', 0, 12, { end_date: dayFromToday(1), ...care(2) }],
        [1008, '蔡文', 1, 11, care(3)],
        [1009, '丁一', 1, 12, care(4)],
        [1010, '方圆', 0, 11, { end_date: '', ...care(5) }],
        [1011, '高飞', 1, 12, care(6)],
        [1012, '韩梅', 0, 11, care(2)],
        [1013, '江南', 1, 12, {}],
        [1014, '孔明', 1, 11, care(2)],
        [1015, '马小跳', 1, 12, {}],
        [1016, '牛牛', 1, 11, care(4)],
        [1017, '欧阳晨', 0, 12, {}],
        [1018, '潘多', 1, 11, care(5)],
        [1019, '秦川', 1, 12, {}],
        [1020, '任远', 0, 11, care(2)],
        [1021, '宋玉', 0, 12, {}],
        [1022, '唐果', 0, 11, care(3)],
        [1023, '王小明', 1, 12, {}],
        [1024, '许诺', 0, null, care(2)],
        [1025, '杨光', 1, 11, {}],
        [1026, '张小明', 1, 12, care(2)],
        [1027, 'Lucy', 0, 11, {}],
        [1028, '3号小宝', 1, null, {}],
        [1029, '曾小贤', 1, 12, care(4)],
      ] as const
    ).map(([id, name, sex, room, more]) =>
      student(id, name, sex, room, room === 12 ? day3 : day1, CAMPUS_A, more),
    ),
    ...(
      [
        [2002, '陈晨', 0, 21],
        [2003, '邓超', 1, 21],
        [2004, '范冰', 0, null],
        [2005, '郭靖', 1, 21],
        [2006, '黄蓉', 0, 21],
        [2007, '李白', 1, 21],
        [2008, '刘备', 1, null],
        [2009, '孙权', 1, 21],
        [2010, '周瑜', 1, 21],
        [2011, 'Tom', 1, 21],
      ] as const
    ).map(([id, name, sex, room]) =>
      student(id, name, sex, room, day2, CAMPUS_B, { end_date: dayFromToday(120) }),
    ),
    // The rest of the demo teacher's care class, with portraits.
    ...CARE_CLASS_IDS.map((id, i) => ({
      ...student(id, generatedName(i), i % 2 === 0 ? 1 : 0, 12, i % 3 === 0 ? day1 : day3),
      photo: `${fakeConfig.imageBase}${portraitPath(id)}`,
    })),
  ];

  const parentLinks: FakeParentLink[] = [
    // One parent, two children.
    { id: 5001, student_id: 1001, user_id: 20, user_relation: '妈妈', phone: '13800000000', first_parent: 1 },
    { id: 5002, student_id: 1002, user_id: 20, user_relation: '妈妈', phone: '13800000000', first_parent: 1 },
    { id: 5003, student_id: 1001, user_id: 21, user_relation: '爸爸', phone: '13900000021', first_parent: 2 },
    { id: 5004, student_id: 1003, user_id: 22, user_relation: '妈妈', phone: '13900000022', first_parent: 1 },
    { id: 5005, student_id: 1004, user_id: 23, user_relation: '爸爸', phone: '13900000023', first_parent: 1 },
    { id: 5006, student_id: 1005, user_id: 24, user_relation: '奶奶', phone: '13900000024', first_parent: 1 },
    { id: 5007, student_id: 2001, user_id: 25, user_relation: '妈妈', phone: '13900000025', first_parent: 1 },
  ];
  // One to three parents for each further pupil, the first of them main guardian.
  const relations = ['妈妈', '爸爸', '奶奶'] as const;
  for (const s of students.filter((p) => p.id > 1005 && p.id !== 2001)) {
    const count = (s.id % 3) + 1;
    for (let i = 0; i < count; i++) {
      const n = parentLinks.length + 1;
      parentLinks.push({
        id: 5000 + n,
        student_id: s.id,
        user_id: 100 + n,
        user_relation: relations[i] ?? '其他',
        phone: `139${String(10_000_000 + n).slice(-8)}`,
        first_parent: i === 0 ? 1 : 2,
      });
    }
  }

  const accounts: FakeAccount[] = [
    account(20, 0, '张妈妈', [CAMPUS_A], 1001),
    account(1, 1, '李老师', [CAMPUS_A], 102),
    account(2, 2, '赵执行', [CAMPUS_A], 103),
    account(3, 3, '王校长', [CAMPUS_A, CAMPUS_B], 101),
    account(5, 5, '钱主管', [CAMPUS_A], 104),
    account(6, 6, '孙组长', [CAMPUS_A], 105),
    account(7, 7, '周班主任', [CAMPUS_A], 106),
    account(8, 8, '吴助教', [CAMPUS_A], 107),
  ];

  return {
    accounts,
    campuses,
    teachers,
    rooms,
    daySchoolClasses,
    students,
    parentLinks,
    homeTasks: seedHomeTasks(fakeConfig.imageBase),
    taskForms: seedTaskForms(),
    attendance: seedAttendance(),
    homeworkHelp: { records: seedHomeworkHelp(fakeConfig.imageBase, SEED_PHOTO.li), nextId: 3 },
    tokens: {},
    issued: 0,
    dataSet: 'seed',
    bindings: {},
    advices: [],
    nextAdviceId: 1,
    closedTips: {},
    sentCodes: {},
    resetPermits: [],
    unreadCorrections: 2,
    correction: emptyCorrection(),
    wrongPictures: [],
    wrongBank: seedWrongBank(),
    objects: {},
    uploadTokens: [],
    objectCounter: 0,
    verifiedCreatePhones: [],
    phoneChangePermits: {},
    schoolReports: [],
    exams: seedExams(
      students.map((s) => s.id),
      fakeConfig.imageBase,
      fakeConfig.webBase,
    ),
    filing: { questions: [], nextId: 1 },
    parentOrders: seedParentOrders(),
    courses: seedCourses(fakeConfig.imageBase),
    albumLikes: {},
    parentHome: seedParentHome(),
    wallet: seedWallet(),
    valueAdded: seedValueAdded(CAMPUS_A, CAMPUS_B),
    album: seedAlbum(
      fakeConfig.imageBase,
      rooms.map((room) => {
        const head = teachers.find((t) => t.id === room.teacher_id);
        const poster = head && accounts.find((a) => a.id === head.user_id);
        return {
          school_id: room.school_id,
          pupils: students.filter((s) => s.room_id === room.id).map((s) => s.id),
          poster: {
            account_id: head?.user_id ?? 0,
            user_type: poster?.type ?? head?.position ?? 1,
            user_name: head?.name ?? '',
            user_photo: head?.photo || `${fakeConfig.imageBase}/teacherPhoto.jpg`,
          },
        };
      }),
    ),
    practice: {
      books: [
        {
          id: 1,
          student_id: 1002,
          time: '2026-12-01',
          questions: [
            { id: 101, path: `${fakeConfig.imageBase}/fake/practice/stored/101.png` },
            { id: 103, path: `${fakeConfig.imageBase}/fake/practice/stored/103.png` },
          ],
        },
      ],
      nextBookId: 1,
    },
  };
}

/** A fresh copy of the seeded institution. */
export const seedInstitution = (): FakeInstitution => seed();

/** The institution. Its object stays the same across resets and loads, so handlers may hold it. */
export const db: FakeInstitution = seed();

export function resetFakeInstitution(): void {
  replaceInstitution(seed());
}

/** Puts `state` in place of the whole institution (a saved file, another test's world). */
export function replaceInstitution(state: FakeInstitution): void {
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- fields the new state lacks must go
  for (const key of Object.keys(db)) delete (db as unknown as Record<string, unknown>)[key];
  Object.assign(db, state);
}

/** A fresh session token for the account (login, campus or child switch). */
export function issueToken(accountId: number): string {
  db.issued += 1;
  const token = `fake-token-${accountId}-${db.issued}`;
  db.tokens[token] = accountId;
  return token;
}

/** Forgets a session token (logout, account cancellation). */
export function revokeToken(token: string): void {
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- tokens are a record by design
  delete db.tokens[token];
}

export const hasToken = (token: string): boolean => Object.hasOwn(db.tokens, token);

export const findAccount = (id: number): FakeAccount | undefined => db.accounts.find((a) => a.id === id);

export const findAccountByPhone = (phone: string): FakeAccount | undefined =>
  db.accounts.find((a) => a.phone === phone);

export function findAccountByToken(token: string | null | undefined): FakeAccount | undefined {
  if (!token) return undefined;
  const id = Object.hasOwn(db.tokens, token) ? db.tokens[token] : undefined;
  return id === undefined ? undefined : findAccount(id);
}

/** The demo account of a user type. */
export function demoAccount(type: FakeUserType): FakeAccount {
  const found = db.accounts.find((a) => a.type === type);
  if (!found) throw new Error(`No demo account of user type ${type}`);
  return found;
}

/** Tests: a valid token of the demo account of `type`, as a login would have issued it. */
export const tokenFor = (type: FakeUserType): string => issueToken(demoAccount(type).id);

/** The children of a parent account, in link order. */
export function childrenOf(accountId: number): FakeStudent[] {
  return db.parentLinks
    .filter((l) => l.user_id === accountId)
    .map((l) => db.students.find((s) => s.id === l.student_id))
    .filter((s): s is FakeStudent => s !== undefined);
}

/** Pupils of campus A on the large data set. */
export const LARGE_CAMPUS_PUPILS = 600;

const FAMILY =
  '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜谢邹喻柏水窦章云苏潘葛范彭鲁韦马苗方俞任袁柳鲍史唐';
const GIVEN = [
  '子涵',
  '欣怡',
  '梓轩',
  '浩然',
  '雨桐',
  '一诺',
  '思远',
  '可馨',
  '宇航',
  '佳怡',
  '俊杰',
  '若曦',
];

/**
 * The pupils of a campus with their parent links. On the large data set campus A is filled up to
 * 600 pupils with made-up ones (made afresh on each call, so nothing of them is kept).
 */
export function pupilsOf(schoolId: number): { students: FakeStudent[]; links: FakeParentLink[] } {
  const students = db.students.filter((s) => s.school_id === schoolId);
  const ids = new Set(students.map((s) => s.id));
  const links = db.parentLinks.filter((l) => ids.has(l.student_id));
  if (db.dataSet !== 'large-campus' || schoolId !== CAMPUS_A) return { students, links };
  const day = db.daySchoolClasses[0] ?? { id: 0, school: '', grade: '', name: '' };
  for (let i = 0; students.length < LARGE_CAMPUS_PUPILS; i++) {
    const id = 100_001 + i;
    const name = `${FAMILY[i % FAMILY.length] ?? '王'}${GIVEN[Math.floor(i / FAMILY.length) % GIVEN.length] ?? ''}`;
    students.push(student(id, name, i % 2 === 0 ? 1 : 0, i % 5 === 0 ? null : 11, day, CAMPUS_A));
    links.push({
      id: 900_000 + i,
      student_id: id,
      user_id: 900_000 + i,
      user_relation: '妈妈',
      phone: `137${String(10_000_000 + i).slice(-8)}`,
      first_parent: 1,
    });
  }
  return { students, links };
}

/** The care classes a staff member heads or assists on a campus, by id. */
export function ownRoomIds(schoolId: number, teacherId: number): Set<number> {
  return new Set(
    db.rooms
      .filter(
        (r) =>
          r.school_id === schoolId &&
          (r.teacher_id === teacherId || r.assistant_id.some((a) => a.id === teacherId)),
      )
      .map((r) => r.id),
  );
}

/** Teachers in service on campus A on the large data set. */
export const LARGE_CAMPUS_TEACHERS = 500;

/**
 * The teachers of a campus; on the large data set campus A is filled with made-up ones until 500 are
 * in service beside the principal.
 */
export function teachersOf(schoolId: number): FakeTeacher[] {
  const found = db.teachers.filter((t) => t.school_id === schoolId);
  if (db.dataSet !== 'large-campus' || schoolId !== CAMPUS_A) return found;
  let serving = found.filter((t) => t.position !== 3 && t.status === 0).length;
  for (let i = 0; serving < LARGE_CAMPUS_TEACHERS; i++, serving++) {
    const name = `${FAMILY[i % FAMILY.length] ?? '王'}${GIVEN[Math.floor(i / FAMILY.length) % GIVEN.length] ?? ''}老师`;
    found.push(
      teacher(300_001 + i, CAMPUS_A, 800_000 + i, name, `136${String(10_000_000 + i).slice(-8)}`, 1),
    );
  }
  return found;
}
