/*
 * Draws the button grid of the staff application tab. The user type read from storage decides the
 * entries: firstCardEntries builds the first card, and type 2 gets a second, fixed card below it.
 * An entry carries only the name of its handler, which is looked up on the props at the tap, so
 * where a button leads is settled by the parent. The store's unread count feeds the dot on entries
 * marked with redDot.
 */
import { Badge } from 'antd-mobile';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { useAppSelector } from '../../reducer/store';
import iconCampus from '../../images/application/entry_campus.svg';
import iconClassManage from '../../images/application/entry_class_manage.svg';
import iconMyClass from '../../images/application/entry_my_class.svg';
import iconTeacher from '../../images/application/entry_teacher.svg';
import iconStudent from '../../images/application/entry_student.svg';
import iconClockStat from '../../images/application/entry_clock_stat.svg';
import iconCheckin from '../../images/application/entry_checkin.svg';
import iconAlbum from '../../images/application/entry_album.svg';
import iconCorrect from '../../images/application/entry_online_correct.svg';
import iconWeeklyTest from '../../images/application/entry_weekly_test.svg';
import iconAnalogy from '../../images/application/entry_learn_by_analogy.svg';

export interface Application_Box_Handlers {
  to_campus: () => void;
  to_class_manage_list: () => void;
  to_tea_manage_list: () => void;
  to_stu_manage_list: () => void;
  to_sign_statistics_list: () => void;
  to_school_checkin: () => void;
  click_album: () => void;
  to_online_correct: () => void;
  to_weekly_test: () => void;
  to_learn_by_analogy: () => void;
  executive_principal_to_class_manage_list: () => void;
}

export interface Application_Box_Props extends Application_Box_Handlers {
  /** The blur laid over the grid while the tab bar's publish overlay is open. */
  filter?: string;
}

interface Entry {
  label: string;
  icon: string;
  /**
   * Tied to the handlers interface, so renaming or removing a handler there breaks the build here
   * instead of leaving a dead button.
   */
  handler: keyof Application_Box_Handlers;
  redDot?: boolean;
}

/**
 * The lists hold numbers and includes compares strictly, so the stored text must go through Number
 * first. No type stands in both lists; otherwise one card would show two entries with the same
 * handler.
 */
const PRINCIPALS = [3, 2];
const CLASS_TEACHERS = [1, 5, 6, 7];

/** The entries of the first card for a user type, in their fixed order. */
export function firstCardEntries(userType: number): Entry[] {
  const principal = PRINCIPALS.includes(userType);
  // An entry the type may not see becomes false and is filtered out below, so the order stays
  // fixed without gaps. Type 2 gets the five principal entries plus 到校统计, 班级相册, 在线批改 and 举一反三,
  // nine in all; type 8 is in neither list and gets the five common ones.
  const entries: (Entry | false)[] = [
    principal && { label: '校区管理', icon: iconCampus, handler: 'to_campus' },
    principal && { label: '班级管理', icon: iconClassManage, handler: 'to_class_manage_list' },
    CLASS_TEACHERS.includes(userType) && {
      label: '我的班级',
      icon: iconMyClass,
      handler: 'to_class_manage_list',
    },
    principal && { label: '教师管理', icon: iconTeacher, handler: 'to_tea_manage_list' },
    principal && { label: '学生管理', icon: iconStudent, handler: 'to_stu_manage_list' },
    principal && { label: '打卡统计', icon: iconClockStat, handler: 'to_sign_statistics_list' },
    { label: '到校统计', icon: iconCheckin, handler: 'to_school_checkin' },
    { label: '班级相册', icon: iconAlbum, handler: 'click_album' },
    { label: '在线批改', icon: iconCorrect, handler: 'to_online_correct', redDot: true },
    userType !== 2 && { label: '错题再练', icon: iconWeeklyTest, handler: 'to_weekly_test' },
    { label: '举一反三', icon: iconAnalogy, handler: 'to_learn_by_analogy' },
  ];
  // The type guard is what narrows the array to Entry[]; a plain boolean filter may leave false in
  // the type.
  return entries.filter((e): e is Entry => e !== false);
}

/** The executive principal's own class and retraining books. */
const EXECUTIVE_CARD: readonly Entry[] = [
  { label: '我的班级', icon: iconMyClass, handler: 'executive_principal_to_class_manage_list' },
  { label: '错题再练', icon: iconWeeklyTest, handler: 'to_weekly_test' },
];

/** The function grid of the staff application tab; which entries show depends on the user type alone. */
export function Application_Box(props: Application_Box_Props) {
  const unread = useAppSelector((s) => s.redDot?.task_attention);
  // Any number but 0 and NaN lights the dot; a missing count or one held as text does not.
  const dot = typeof unread === 'number' && unread !== 0 && !Number.isNaN(unread);
  // A missing user type turns into 0, which is in neither list, so only the common entries would
  // show.
  const userType = Number(storage.get(Keys.userType));

  // The label serves as the React key, so labels must stay unique within one card; the two cards
  // are separate lists and may repeat one.
  const card = (entries: readonly Entry[], name: string) => (
    <ul className="application_box_card" aria-label={name}>
      {entries.map((entry) => (
        <li key={entry.label}>
          <button type="button" className="application_box_entry" onClick={() => props[entry.handler]()}>
            {entry.redDot ? (
              <Badge content={dot ? Badge.dot : null} className="application_box_badge">
                <img src={entry.icon} alt="" />
              </Badge>
            ) : (
              <img src={entry.icon} alt="" />
            )}
            <span>{entry.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );

  return (
    <div className="application_box" style={{ filter: props.filter }}>
      {card(firstCardEntries(userType), '常用功能')}
      {userType === 2 ? card(EXECUTIVE_CARD, '我的班级') : null}
    </div>
  );
}
