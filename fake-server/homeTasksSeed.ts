// The campus's daily tasks: the adopted school tasks, the catalogue of templates, and the records of
// each teacher's days. Plain JSON throughout; the days themselves are filled in by the handlers,
// which read the clock (see handlers/home_tasks.ts).

/** A template the campus adopted (`SchoolTask`). */
export interface FakeSchoolTask {
  /** `school_task_id`. */
  id: number;
  school_id: number;
  /** `TaskTemplateId`. */
  task_id: number;
  title: string;
  picture: string;
  describe: string;
  /** `TimeOfDay`. */
  specific_time: string;
  /** Points the task is worth. */
  number: number;
  /** `TaskChangeState`: 1 active; 3 added, 4 deleted, 5 time changed, each pending until the next
   * day; 2 deleted for good (no longer listed). */
  is_delete: 1 | 2 | 3 | 4 | 5;
  /** The pending time of state 5 ("" otherwise). */
  change_time: string;
}

/** A catalogue template the server offers to campuses. */
export interface FakeTaskTemplate {
  id: number;
  title: string;
  describe: string;
  specific_time: string;
  number: number;
}

/** One task of one teacher on one day (`TeacherTask`), done once `finish_time` is set. */
export interface FakeTaskRecord {
  /** `task_detail_id`. */
  id: number;
  teacher_id: number;
  school_task_id: number;
  /** `DateText`. */
  date: string;
  /** "HH:MM", or "" while still to do. */
  finish_time: string;
  /** 1 in time, 2 late (0 while still to do). */
  timeout: 0 | 1 | 2;
  /** Points earned. */
  obtain: number;
}

export interface FakeClockIn {
  teacher_id: number;
  school_task_id: number;
  date: string;
  time: string;
  coord_x: number;
  coord_y: number;
}

export interface FakeHomeTasks {
  templates: FakeTaskTemplate[];
  schoolTasks: FakeSchoolTask[];
  records: FakeTaskRecord[];
  clockIns: FakeClockIn[];
  /** Days the fake server's clock runs ahead of the machine's (a test's "tomorrow"). */
  dayShift: number;
  /** Accounts that have loaded the published-task list once. */
  browsedTaskList: number[];
  nextSchoolTaskId: number;
  /** Accounts that have loaded the principal home once (their `first_browse` is 0 after). */
  browsed: number[];
  /** Accounts that answered the new-school-year prompt. */
  higherHintAnswered: number[];
  /** The last day whose records exist ("" before the first request fills the four weeks up to today). */
  filledUpTo: string;
  nextRecordId: number;
}

const describe = (lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('');

/** The catalogue, by template id. */
export const TASK_TEMPLATES: readonly FakeTaskTemplate[] = [
  {
    id: 18,
    title: '打卡',
    specific_time: '08:30',
    number: 2,
    describe: describe(['到校后在校区范围内完成<b>位置打卡</b>。', '迟到打卡计为超时。']),
  },
  {
    id: 21,
    title: '午间签到',
    specific_time: '12:00',
    number: 3,
    describe: describe(['学生午间到校后逐一签到，请假学生选择请假类型。']),
  },
  {
    id: 23,
    title: '午间签退',
    specific_time: '13:30',
    number: 3,
    describe: describe(['午托结束送学生返校前完成签退。']),
  },
  {
    id: 22,
    title: '晚间签到',
    specific_time: '17:30',
    number: 3,
    describe: describe(['放学接到学生后完成晚间签到。']),
  },
  {
    id: 24,
    title: '晚间签退',
    specific_time: '19:30',
    number: 3,
    describe: describe(['家长接走学生时完成晚间签退。']),
  },
  {
    id: 27,
    title: '午间作业辅导',
    specific_time: '13:00',
    number: 2,
    describe: describe(['为每位午托学生记录作业辅导情况。']),
  },
  {
    id: 37,
    title: '晚间作业辅导',
    specific_time: '19:00',
    number: 2,
    describe: describe(['为每位晚托学生记录作业辅导情况，可附图片和语音。']),
  },
  {
    id: 25,
    title: '晨检记录',
    specific_time: '09:00',
    number: 2,
    describe: describe(['检查学生体温与精神状态，拍照上传。']),
  },
  {
    id: 35,
    title: '教室卫生检查',
    specific_time: '18:00',
    number: 1,
    describe: describe(['离校前检查教室卫生，拍照上传。']),
  },
  {
    id: 31,
    title: '安全巡查',
    specific_time: '16:00',
    number: 2,
    describe: describe(['巡查<b>门窗、电源与消防通道</b>：', '<ul><li>门窗关好</li><li>电源关闭</li></ul>']),
  },
  {
    id: 33,
    title: '家长沟通',
    specific_time: '20:00',
    number: 2,
    describe: describe(['与至少一位家长沟通学生当日表现。']),
  },
  {
    id: 39,
    title: '午餐管理',
    specific_time: '12:30',
    number: 2,
    describe: describe(['记录午餐情况并拍照。']),
  },
  {
    id: 41,
    title: '午休值班',
    specific_time: '14:00',
    number: 1,
    describe: describe(['午休期间巡视寝室。']),
  },
];

/** The templates campus 1 adopted; campus 2 adopted the fixed ones only. */
const ADOPTED: Readonly<Record<number, readonly number[]>> = {
  1: [18, 21, 23, 22, 24, 27, 37, 25, 35, 31, 33],
  2: [18, 21, 24],
};

/** The generated icon of a template on the image CDN. */
export const taskIconPath = (taskId: number): string => `/fake/home_tasks/task_${taskId}.svg`;

export function seedHomeTasks(imageBase: string): FakeHomeTasks {
  const schoolTasks: FakeSchoolTask[] = [];
  for (const [school, ids] of Object.entries(ADOPTED)) {
    for (const id of ids) {
      const t = TASK_TEMPLATES.find((x) => x.id === id);
      if (!t) continue;
      schoolTasks.push({
        id: Number(school) * 100 + schoolTasks.filter((s) => s.school_id === Number(school)).length + 1,
        school_id: Number(school),
        task_id: t.id,
        title: t.title,
        picture: `${imageBase}${taskIconPath(t.id)}`,
        describe: t.describe,
        specific_time: t.specific_time,
        number: t.number,
        is_delete: 1,
        change_time: '',
      });
    }
  }
  return {
    templates: TASK_TEMPLATES.map((t) => ({ ...t })),
    schoolTasks,
    records: [],
    clockIns: [],
    dayShift: 0,
    browsedTaskList: [],
    nextSchoolTaskId: 1000,
    browsed: [],
    higherHintAnswered: [],
    filledUpTo: '',
    nextRecordId: 1,
  };
}
