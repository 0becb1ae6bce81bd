// The help-topics menu: the groups and, per audience, their explanations and topic rows.
import { userTypeOf } from '../../core/userTypeOf';
import type { GuideGroup } from './guideForm';

/**
 * The menu draws its groups in this order.
 */
export const GROUPS: readonly { group: GuideGroup; title: string }[] = [
  { group: 'new', title: '新手指引' },
  { group: 'daily', title: '日常操作' },
  { group: 'useful', title: '进阶操作' },
];

export type Audience = 'principal' | 'parent' | 'teacher';

/**
 * The key serves both as React key in the list and as the last part of the guide's route, so it
 * must be unique within its group.
 */
export interface TopicRow {
  readonly key: string;
  readonly text: string;
}

type Rows = Readonly<Record<GuideGroup, readonly TopicRow[]>>;

const row = (key: string, text: string): TopicRow => ({ key, text });

/**
 * One object serves principals and teachers, so a change of wording here reaches both menus.
 */
const STAFF_EXPLAIN: Readonly<Record<GuideGroup, string>> = {
  new: '保证新建校区具备基础运行条件',
  daily: '校区运营中每日较为频繁的操作',
  useful: '与校区发展和学生成长相关',
};

export const EXPLAIN: Readonly<Record<Audience, Readonly<Record<GuideGroup, string>>>> = {
  principal: STAFF_EXPLAIN,
  teacher: STAFF_EXPLAIN,
  parent: { new: '加入校区后的基础信息获取', daily: '加入校区后较为基础的操作', useful: '与孩子的成长相关' },
};

/**
 * Rows appear in the order written, which is not always that of their numbers: daily13 follows
 * daily3, and useful5 and useful6 come before useful3. A key added here must also be known to
 * createType, directly or through its shared keys, or the row opens a page without a guide. The
 * teacher rows are the full set, from which topicRows takes some away for type 8.
 */
const ROWS: Readonly<Record<Audience, Rows>> = {
  principal: {
    new: [
      row('new1', '注册为校长并创建校区'),
      row('new2', '完善校区资料'),
      row('new3', '添加教师'),
      row('new4', '添加学生'),
      row('new5', '创建班级并拉学生入班'),
    ],
    daily: [
      row('daily1', '校长太忙可以设置一个执行校长代管'),
      row('daily2', '配置属于您自己校区的每日任务'),
      row('daily3', '临时顶替完成所有人的任务'),
      row('daily13', '更灵活的替补队员，设置助教老师'),
      row('daily4', '食谱记录只能让一位老师发布'),
      row('daily5', '对比任务完成的奖励情况，查看积分排行榜'),
      row('daily6', '向家长收取费用'),
      row('daily7', '资金提现，以及历史记录查询'),
      row('daily8', '查看老师的考勤'),
      row('daily9', '查看学生的全部到校记录'),
      row('daily10', '将学生在校区日常生活分享给家长'),
      row('daily11', '切换到不同校区管理'),
      row('daily12', '在使用中有改进体验的想法愿意说给开发组听'),
    ],
    useful: [
      row('useful1', '为学生搜集错题'),
      row('useful2', '错题题库管理与剪切题目'),
      row('useful5', '错题组卷后让学生练习并评价'),
      row('useful6', '举一反三智能组卷练习'),
      row('useful3', '在线批改学生提交的作业'),
      row('useful4', '提供托管以外的服务供家长们挑选'),
    ],
  },
  parent: {
    new: [row('parNew1', '为什么关注页面是空的')],
    daily: [
      row('parDaily1', '查看孩子所在的班级'),
      row('parDaily2', '查看孩子每日的动态及历史动态'),
      row('parDaily3', '查看孩子到达校区的全部记录'),
      row('parDaily4', '如何缴纳费用'),
      row('parDaily5', '有多个孩子的情况下，分别查看其状况'),
      row('parDaily6', '有多个家庭成员是用户，如何管理'),
      row('parDaily7', '如何当教师成为机构的管理人员'),
      row('parDaily8', '在使用中有改进体验的想法愿意说给开发组听'),
    ],
    useful: [
      row('parUseful1', '在线让校区老师批改作业'),
      row('parUseful2', '购买托教服务之外的校区服务'),
      row('parUseful3', '加入平台挑选的精品课程班'),
    ],
  },
  teacher: {
    new: [
      row('teaNew1', '为什么我没有任务'),
      row('teaNew2', '为什么我的任务和其他老师不同'),
      row('teaNew3', '为什么我的班级里面是空的'),
    ],
    daily: [
      row('teaDaily1', '任务及完成后奖励说明'),
      row('teaDaily2', '学生的签到与签退'),
      row('teaDaily3', '学生作业辅导'),
      row('teaDaily4', '常规类型的任务执行'),
      row('teaDaily5', '查看同事们的完成情况'),
      row('teaDaily6', '对比任务完成的奖励情况，查看积分排行榜'),
      row('teaDaily7', '向家长收取费用'),
      row('teaDaily8', '查看学生的全部到校记录'),
      row('teaDaily9', '将学生在校区日常生活分享给家长'),
      row('teaDaily10', '管理个人信息'),
      row('teaDaily11', '分享自己的校区'),
      row('teaDaily12', '注销自己的教师身份，然后可以转为其他角色'),
      row('teaDaily13', '在使用中有改进体验的想法愿意说给开发组听'),
    ],
    useful: [
      row('teaUseful1', '为学生搜集错题'),
      row('teaUseful2', '错题题库管理与剪切题目'),
      row('teaUseful4', '错题组卷后让学生练习并评价'),
      row('teaUseful5', '举一反三'),
      row('teaUseful3', '在线批改学生提交的作业'),
    ],
  },
};

// The assistant teacher has no class and no colleagues to watch.
const NOT_FOR_ASSISTANT: readonly string[] = ['teaNew2', 'teaNew3', 'teaDaily5'];

/** Whose rows a stored user type gets: 3 and 2 principal, 0 parent, anything else teacher. */
export function audienceOf(userType: unknown): Audience {
  // Type 8 matches neither test below and so counts as a teacher; topicRows relies on this when it
  // trims the teachers' rows. A value that is none of the types tested here also ends up with the
  // teachers' menu, so there is no case without rows.
  const type = userTypeOf(userType);
  if (type === 3 || type === 2) return 'principal';
  if (type === 0) return 'parent';
  return 'teacher';
}

/** The topic rows of one group for a stored user type. */
export function topicRows(group: GuideGroup, userType: unknown): readonly TopicRow[] {
  const rows = ROWS[audienceOf(userType)][group];
  // For type 8 the group 'new' shrinks from 3 rows to 1 and 'daily' from 13 to 12, while 'useful'
  // keeps its 5. Other types receive the table's own array and not a copy, which is why the result
  // is read-only. The filter affects the menu alone; the guides left out still open by their path.
  return userTypeOf(userType) === 8 ? rows.filter((r) => !NOT_FOR_ASSISTANT.includes(r.key)) : rows;
}
