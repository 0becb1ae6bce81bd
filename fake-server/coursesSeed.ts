// The institution's paid courses: 30 with drawn covers and teachers, an HTML outline and details with
// pictures and a table, one hostile sample (a script, an `onerror`, a `javascript:` link) and one off
// sale. Trials and purchases are kept per family (the current child), purchases in whole fen.

export interface FakeCourseTeacher {
  photo: string;
  name: string;
  type: string;
}

export interface FakeCourse {
  id: number;
  cover: string;
  format_subject: string;
  name: string;
  /** Whole fen; sent as a yuan text. */
  fen: number;
  buy_number: number;
  listen_number: number;
  course_desc: string;
  teachers: FakeCourseTeacher[];
  activity_desc: string;
  service_desc: string;
  menu: string;
  content: string;
  /** 0 off sale. */
  status: number;
}

export interface FakeCourseOrder {
  out_trade_no: string;
  course_id: number;
  student_id: number;
  account_id: number;
  fen: number;
  /** 0 unpaid, 1 paid. */
  status: number;
  pay_way: string;
  pay_at: string;
  created_at: string;
}

export interface FakeCourses {
  courses: FakeCourse[];
  /** Trials asked, per family (student id), newest last. */
  listens: { course_id: number; student_id: number; at: string }[];
  orders: FakeCourseOrder[];
  nextOrder: number;
}

/** The course whose outline carries the hostile sample. */
export const HOSTILE_COURSE_ID = 3;
/** The course that is off sale. */
export const OFF_SALE_COURSE_ID = 5;
/** Rows of a course page. */
export const COURSE_PAGE_SIZE = 10;
/** Courses on the large data set. */
export const LARGE_COURSE_COUNT = 600;

const SUBJECTS = ['语文', '数学', '英语', '科学', '书法', '美术'];
const TOPICS = [
  '阅读与写作提升',
  '思维训练营',
  '自然拼读',
  '趣味实验',
  '硬笔书法',
  '创意绘画',
  '古诗词赏析',
  '计算能力突破',
  '英语口语',
  '编程启蒙',
];
const TEACHERS = ['王敏', '刘洋', '陈晨', '赵琳', '孙悦', '周杰'];
const ROLES = ['主讲老师', '助教老师', '班主任'];

const coverOf = (imageBase: string, n: number) => `${imageBase}/courses/cover_${String(n % 6)}.svg`;
export const courseTeacherPhoto = (imageBase: string, n: number) =>
  `${imageBase}/courses/teacher_${String(n % 6)}.svg`;

function outline(imageBase: string, id: number): string {
  const picture = `<p><img src="${imageBase}/courses/outline_${String(id % 3)}.svg" alt="课程安排"></p>`;
  const table =
    '<table><tr><th>课次</th><th>内容</th></tr>' +
    '<tr><td>1</td><td>入门与习惯</td></tr><tr><td>2</td><td>方法与练习</td></tr>' +
    '<tr><td>3</td><td>综合运用</td></tr></table>';
  const hostile =
    id === HOSTILE_COURSE_ID
      ? '<script>document.title="hacked"</script>' +
        `<img src="${imageBase}/courses/missing.svg" onerror="document.title='hacked'" alt="坏图">` +
        '<p><a href="javascript:document.title=\'hacked\'">点我领取优惠</a></p>'
      : '';
  return `<ol><li>认识与兴趣</li><li>方法训练</li><li>阶段测评</li></ol>${picture}${table}${hostile}`;
}

const details = (imageBase: string, id: number) =>
  `<p>小班授课，每班不超过 12 人，课后有练习与点评。</p>` +
  `<p><img src="${imageBase}/courses/detail_${String(id % 2)}.svg" alt="上课照片"></p>`;

/** One course; the seed's and the large data set's alike. */
export function courseOf(imageBase: string, id: number): FakeCourse {
  const n = id - 1;
  const subject = SUBJECTS[n % SUBJECTS.length] ?? '语文';
  return {
    id,
    cover: coverOf(imageBase, n),
    format_subject: n % 7 === 6 ? '' : subject,
    name: `${subject}${TOPICS[n % TOPICS.length] ?? ''}${n >= TOPICS.length ? `（${String(Math.floor(n / TOPICS.length) + 1)}期）` : ''}`,
    fen: 19_900 + (n % 5) * 10_000,
    buy_number: (n * 7) % 23,
    listen_number: (n * 5) % 17,
    course_desc:
      n % 9 === 8 ? '' : `${subject}老师带领孩子循序渐进，每周两次，共 ${String(12 + (n % 4) * 4)} 课时。`,
    teachers:
      n % 11 === 10
        ? []
        : [0, 1].map((k) => ({
            photo: k === 1 && n % 4 === 3 ? '' : courseTeacherPhoto(imageBase, n + k),
            name: TEACHERS[(n + k) % TEACHERS.length] ?? '',
            type: ROLES[k] ?? '',
          })),
    activity_desc: n % 3 === 0 ? '报名即送学习礼包' : '',
    service_desc: '课后答疑、学习报告',
    menu: outline(imageBase, id),
    content: details(imageBase, id),
    status: id === OFF_SALE_COURSE_ID ? 0 : 1,
  };
}

export function seedCourses(imageBase: string): FakeCourses {
  return {
    courses: Array.from({ length: 30 }, (_, i) => courseOf(imageBase, i + 1)),
    listens: [],
    orders: [],
    nextOrder: 1,
  };
}
