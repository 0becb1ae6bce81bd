// What the benchmark waits on and clicks. When a screen changes its markup, change it here.
import type { FakeDataSet, FakeUserType } from '../fake-server/db';
import { FAKE_BASE } from './lib/fake';

/** The login form's phone field: the first screen counts as painted once it is. */
export const LOGIN_FORM = 'input[placeholder="请输入手机号"]';
/**
 * The start page's frame of the login form (drawn before the scripts run): the first paint is the
 * earlier of it and the form itself; the first screen's bytes are those loaded until the form.
 */
export const LOGIN_FRAME = '#start-frame[data-kind="form"]';
/** Until the login screen is there: the root having any content. */
export const ROOT_CONTENT = '#root > *';
/** The baseline's phone field. */
export const BASELINE_FORM = 'input[placeholder="请输入手机号"]';

/** A known phone number skips the newcomer's start slides, so "/" shows the form. */
export const FIRST_SCREEN_STORAGE: Record<string, string> = { loginPhone: '13800000000' };

/** The transition runs signed in as this demo user type, through the fake server's own session. */
export const SIGNED_IN_AS = 1;
export const SIGNED_IN_STORAGE: Record<string, string> = { loginPhone: '13800000001' };

/** The push transition measured: the mine tab's "设置" row opens the settings screen. */
export const TRANSITION = {
  from: '#/mine',
  /**
   * The home tab's bar tab that opens `from`, as a user gets there: the tap measured is then not the
   * page's first input, whose one-time costs (the UI code's first run) come with whatever is tapped first.
   */
  viaTab: '.footer-tab-bar >> text="我的"',
  tap: 'text="设置"',
  /** only on the settings screen */
  arrived: 'text="关于我们"',
  toHash: '#/setting',
};

export interface ListScreen {
  name: string;
  /** hash path of the screen, e.g. "#/some_list" */
  path: string;
  /** the scrolling element */
  list: string;
  /** present once the list has its first rows */
  filled: string;
  /** one drawn row: every element matching it while the list is scrolled counts once */
  row: string;
  /** rows the whole list holds when it has fewer than ROWS_SCROLLED; the scroll must draw them all */
  total?: number;
  /** tapped once the list is filled, while long tasks are recorded (a bulk action over the rows) */
  tap?: string;
  storage: Record<string, string>;
  /** the demo user type signed in first, through the fake server's control path */
  signedInAs?: FakeUserType;
  /** the fake server's data set the list answers from (e.g. 'rows-5000') */
  dataSet?: FakeDataSet;
  /** Tapped in turn once the list is filled, to close what covers it (first-visit tips, prompts). */
  dismiss?: string[];
}

/** A row of any of the shared windows (list, grid, fixed or measured heights). */
export const WINDOW_ROW = ':is(.windowed-row, .windowed-grid-row, .row-window-row, .measured-window-row)';

/** A list is scrolled until this many rows have been drawn, or to its end. */
export const ROWS_SCROLLED = 500;

/** Long lists scrolled by the benchmark. Add a row here once a screen shows a long list. */
export const LIST_SCREENS: ListScreen[] = [
  {
    // Paged by 20 as the screen (not the document) scrolls: the fling itself brings the later pages.
    name: 'money records (600 of campus A)',
    path: '#/bill_detail/pay',
    list: '.screen:has(.bill-detail-page)',
    filled: '.bill-detail-rows:not([data-records="0"])',
    row: `.bill-detail-rows ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    name: 'red envelopes (600 of the demo parent)',
    path: '#/red_envelop_list',
    list: '.screen:has(.envelope-page)',
    filled: '.envelope-rows:not([data-rows="0"])',
    row: `.envelope-rows ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 0,
    dataSet: 'large-campus',
  },
  {
    // The executive principal's home: every teacher of the campus, from one reply.
    name: 'principal home (500 teachers)',
    path: '#/task_attention',
    list: '[aria-label="老师任务列表"]',
    filled: `.pri-tea-list ${WINDOW_ROW}`,
    row: `.pri-tea-list ${WINDOW_ROW}`,
    // the new school year's prompt, then the first-visit tips and guide
    dismiss: [
      'text="不再提醒"',
      'text="忽略"',
      'text="我已熟练掌握，不用再弹出"',
      '.task-remind-close',
      '.guide-bubble-ok',
    ],
    storage: {},
    signedInAs: 2,
    dataSet: 'large-campus',
  },
  {
    name: 'monthly clock-in statistics (500 teachers)',
    path: '#/sign_statistics_list/no',
    list: '[aria-label="打卡统计列表"]',
    filled: `.pri-tea-list ${WINDOW_ROW}`,
    row: `.pri-tea-list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 2,
    dataSet: 'large-campus',
  },
  {
    // Unpaged: the whole three days come in one reply, so any count is the full list.
    name: 'payment tab (600 records of three days)',
    path: '#/payment',
    list: '.payment-records',
    filled: '.payment-records [data-records]:not([data-records="0"])',
    row: `.payment-records ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // A pupil's wrong-question set of 5,000 pictures, two a row: 500 pictures are 250 rows.
    name: 'wrong-question set (5000 pictures)',
    path: '#/add_exam_paper/1002/0',
    list: '.aep-grid',
    filled: '.aep-grid [role="listitem"][aria-setsize="250"]',
    row: `.aep-grid ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 1,
    dataSet: 'rows-5000',
  },
  {
    name: 'application banners',
    path: '#/application',
    list: '.application_banner',
    // Drawn windowed: the slide label says how many the carousel holds.
    filled: '.loop-carousel-slide[aria-label="1 / 5000"]',
    row: '.loop-carousel-slide',
    // Its 5,000 banners are a carousel that keeps five slides drawn; the tab's page is what scrolls.
    total: 5,
    storage: {},
    // not the principal, whose first-visit tips lie over the tab
    signedInAs: 2,
    dataSet: 'rows-5000',
  },
  {
    name: 'switch campus',
    path: '#/change_school_child/school',
    list: '.csc-list',
    filled: '.csc-list [role="listitem"][aria-setsize="5000"]',
    row: `.csc-list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'rows-5000',
  },
  {
    name: 'switch child',
    path: '#/change_school_child/children',
    list: '.csc-list',
    filled: '.csc-list [role="listitem"][aria-setsize="5000"]',
    row: `.csc-list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 0,
    dataSet: 'rows-5000',
  },
  {
    // The executive principal: the whole campus, without the principal's first-visit tips over it.
    name: 'student list (600 pupils)',
    path: '#/stu_list/no_other',
    list: '.stu-list-scroll',
    filled: '.stu-list-scroll[data-pupils="600"]',
    row: `.stu-list-scroll ${WINDOW_ROW}`,
    storage: { loginPhone: '13800000002' },
    signedInAs: 2,
    dataSet: 'large-campus',
  },
  {
    // The pupil picker of a wrong-question filing: the same campus, every row with its tick box.
    name: 'pupil picker (600 pupils)',
    path: '#/stu_list/send_topic',
    list: '.stu-list-scroll',
    filled: '.stu-list-scroll[data-pupils="600"]',
    row: `.stu-list-scroll ${WINDOW_ROW}`,
    storage: { loginPhone: '13800000002' },
    signedInAs: 2,
    dataSet: 'large-campus',
  },
  {
    name: 'teacher list (500 teachers)',
    path: '#/tea_manage_list',
    list: '.stu-list-scroll',
    filled: '.stu-list-scroll[data-teachers="500"]',
    row: `.stu-list-scroll ${WINDOW_ROW}`,
    dismiss: ['.task-remind-close'],
    storage: { loginPhone: '13800000002' },
    signedInAs: 2,
    dataSet: 'large-campus',
  },
  {
    // The principal has no care class of their own, so the roll call opens on every pupil ("全部").
    name: 'roll call, every pupil of the large campus',
    path: '#/sign_in/tea/1/1/21/1/2026-01-05/1',
    list: '.sign-in-grid',
    filled: 'text=总人数600人',
    row: `.sign-in-grid ${WINDOW_ROW}`,
    total: 200,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // The page itself scrolls: the wheel turns over the search card at its top.
    name: 'county school list (500 schools)',
    path: '#/choose_school/new_school_service/no%2Cp%2C1%2Cc%2C35%2Cd%2C379',
    list: '.chooser-search',
    filled: '.chooser-list [role="listitem"][aria-setsize="500"]',
    row: `.chooser-list ${WINDOW_ROW}`,
    storage: { loginPhone: '13800000003' },
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    name: 'class list (5000 classes)',
    path: '#/class_manage_list',
    list: '.class-list',
    filled: '.class-list [data-classes="5000"]',
    row: `.class-list ${WINDOW_ROW}`,
    dismiss: ['.task-remind-close'],
    storage: { loginPhone: '13800000002' },
    signedInAs: 2,
    dataSet: 'rows-5000',
  },
  {
    // Every pupil of the large campus may enter a class that has none of them.
    name: 'pupils entering a class (600 candidates)',
    path: '#/stu_enter_class/14',
    list: '.class-pupils',
    filled: '.class-pupils[data-pupils="600"]',
    row: `.class-pupils ${WINDOW_ROW}`,
    storage: { loginPhone: '13800000003' },
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // The executive view of the large campus's biggest class: its 456 pupil cards.
    name: "a class's pupil cards (456 pupils)",
    path: '#/class_dtl/executive/11',
    list: '.class-form',
    filled: '.class-form[data-cards="456"]',
    row: `.class-form ${WINDOW_ROW}`,
    total: 456,
    storage: { loginPhone: '13800000002' },
    signedInAs: 2,
    dataSet: 'large-campus',
  },
  {
    name: "a class's pupils with their care type (456 pupils)",
    path: '#/retire_stu_list/11',
    list: '.class-pupils',
    filled: '.class-pupils[data-pupils="456"]',
    row: `.class-pupils ${WINDOW_ROW}`,
    total: 456,
    storage: { loginPhone: '13800000003' },
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    name: 'value-added services, the large campus’s 600 page by page',
    path: '#/value_add_service_list',
    list: '.service-scroll',
    // Paged: the fling itself loads the later pages, 8 services each.
    filled: '.service-scroll .service-item',
    row: `.service-scroll ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 0,
    dataSet: 'large-campus',
  },
  {
    name: 'arrival statistics, the large campus page by page',
    path: '#/school_checkin',
    list: '.arrival-list',
    // Paged: the fling itself loads the later pages, 20 pupils each.
    filled: '.arrival-list .arrival-row',
    row: `.arrival-list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    name: 'yearly promotion, every pupil of the large campus',
    path: '#/stu_enter_higher_school_list',
    list: '.higher-scroll',
    filled: '.higher-scroll[data-rows="600"]',
    row: `.higher-scroll ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // The principal starts on every class's pupils.
    name: 'retraining pupils, the large campus',
    path: '#/weekly_test_stu_list',
    list: '.wt-stu-list',
    filled: '.wt-stu-rows[data-pupils="600"]',
    row: `.wt-stu-rows ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    name: 'correction desk, 600 submissions of the large campus page by page',
    path: '#/online_correct',
    list: '.desk-list',
    // Paged: the fling itself loads the later pages, 20 submissions each.
    filled: '.desk-list .mh-card',
    row: `.desk-list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // The principal: every pupil of the large campus.
    name: 'learn-by-analogy pupils (600 pupils)',
    path: '#/learn_by_analogy_stu_list',
    list: '.learn-pupils',
    filled: '.learn-pupils[data-pupils="600"]',
    row: `.learn-pupils ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    name: 'wrong-question gallery, the large campus bank of 600 pictures page by page',
    path: '#/wrong_quesion_gallery',
    list: '.wg-list',
    // Paged: the fling itself loads the later pages, 30 pictures each.
    filled: '.wg-list .wg-tile',
    row: `.wg-list ${WINDOW_ROW}`,
    // three pictures a row
    total: 200,
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // The demo parent's first child has 600 orders, from one reply.
    name: 'parent orders',
    path: '#/my_order',
    list: '.my-order__list',
    filled: '.my-order__list [role="listitem"]',
    row: `.my-order__list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 0,
    dataSet: 'large-campus',
  },
  {
    // The class head teacher starts on the own class, which holds 600 posts on the large campus.
    name: 'class album, 600 posts of one class page by page',
    path: '#/class_album',
    list: '.class-album-list',
    // Paged: the fling itself loads the later pages, 10 posts each.
    filled: '.class-album-list .album-item',
    row: `.class-album-list ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 7,
    dataSet: 'large-campus',
  },
  {
    // The demo parent's first child's 600 posts; the fling itself loads the later pages, 10 each.
    name: 'parents\u2019 album feed, 600 posts page by page',
    path: '#/application',
    list: '.feed-list',
    filled: '.feed-list .feed-item',
    row: `.feed-list ${WINDOW_ROW}`,
    storage: { loginPhone: '13800000000' },
    signedInAs: 0,
    dataSet: 'large-campus',
  },
  {
    name: 'fee notices, 600 messages page by page',
    path: '#/news_center_list/5',
    list: '.news-list',
    // Paged: the fling itself loads the later pages, 10 messages each.
    filled: '.news-list .news-item',
    row: `.news-list ${WINDOW_ROW}`,
    storage: { loginPhone: '13800000000' },
    signedInAs: 0,
    dataSet: 'large-campus',
  },
  {
    // 600 courses, two a row, ten a page.
    name: 'paid courses',
    path: '#/recommend',
    list: '.course-list__list',
    filled: '.course-list__list .course-item',
    row: `.course-list__list ${WINDOW_ROW}`,
    total: 300,
    storage: {},
    signedInAs: 0,
    dataSet: 'large-campus',
  },
  {
    // A tap on "全签" marks all 600 while the grid is scrolled.
    name: 'roll call of 600 with 全签',
    path: '#/sign_in/tea/1/1/21/1/2026-01-05/1',
    list: '.sign-in-grid',
    filled: 'text=总人数600人',
    row: `.sign-in-grid ${WINDOW_ROW}`,
    total: 200,
    tap: 'text="全签"',
    storage: {},
    signedInAs: 3,
    dataSet: 'large-campus',
  },
  {
    // Unit 1 of every grade holds 5,000 questions on this data set, sent page by page.
    name: 'question-bank choice, 5000 questions page by page',
    path: '#/free_choose/1002/0',
    list: '.practice-scroll',
    filled: `.practice-scroll ${WINDOW_ROW}`,
    row: `.practice-scroll ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 1,
    dataSet: 'rows-5000',
  },
  {
    name: 'recommendation batch of 1000 questions',
    path: '#/intelligent_recommend/1002/0',
    list: '.practice-scroll',
    filled: `.practice-scroll ${WINDOW_ROW}`,
    row: `.practice-scroll ${WINDOW_ROW}`,
    storage: {},
    signedInAs: 1,
    dataSet: 'rows-5000',
  },
  {
    // The book being composed for 张小红 holds 600 gathered question pictures.
    name: 'exercise composition, 600 gathered questions',
    path: '#/add_excercise',
    list: '.practice-scroll',
    filled: `.practice-scroll ${WINDOW_ROW}`,
    row: `.practice-scroll ${WINDOW_ROW}`,
    storage: {
      excercise_id: '1002',
      excercise_name: '张小红',
      excercise_recommend_owner: '1002',
      excercise_recommend_question: JSON.stringify(
        Array.from({ length: 600 }, (_, i) => ({
          id: 101 + (i % 12),
          path: `${FAKE_BASE}/cdn/fake/practice/wrong/1002-${String((i % 7) + 1)}.png`,
          knowledges: i % 2 ? '填空题' : '选择题',
        })),
      ),
    },
    signedInAs: 1,
    dataSet: 'seed',
  },
];

/** The stored session's start: the demo teacher's home tab, counted once its first task row is painted. */
export const SIGNED_IN_START = {
  signedInAs: 1 as FakeUserType,
  storage: { loginPhone: '13800000001' },
  row: '.tea-task-cards > *',
};

/**
 * The heap's push/back cycles, as the executive principal: each round starts on a tab and pushes its
 * screens by taps, then goes back as many steps.
 */
export const HEAP = {
  signedInAs: 2 as FakeUserType,
  storage: { loginPhone: '13800000002' },
  cycles: Number(process.env.BENCH_HEAP_CYCLES ?? 30),
  /** first-visit tips and prompts, closed during the warm-up */
  dismiss: [
    'text="不再提醒"',
    'text="忽略"',
    'text="我已熟练掌握，不用再弹出"',
    '.task-remind-close',
    '.guide-bubble-ok',
  ],
  rounds: [
    { from: '#/mine', ready: 'text="设置"', steps: [{ tap: 'text="设置"', arrived: 'text="关于我们"' }] },
    {
      from: '#/application',
      ready: 'text="班级管理"',
      steps: [
        { tap: 'text="班级管理"', arrived: '.class-item' },
        // the class's pupils counted: its details are in
        { tap: '.class-item', arrived: 'text=/^[1-9][0-9]*人$/' },
      ],
    },
    {
      from: '#/task_attention',
      ready: 'text="陈静"',
      steps: [
        { tap: 'text="陈静"', arrived: '.completed-task-list' },
        { tap: '.completed-task-list button.day-pill >> nth=1', arrived: 'text="午间签退详情"' },
      ],
    },
    {
      from: '#/application',
      ready: 'text="学生管理"',
      steps: [{ tap: 'text="学生管理"', arrived: '.stu-list-scroll' }],
    },
    {
      from: '#/application',
      ready: 'text="错题再练"',
      steps: [
        { tap: 'text="错题再练"', arrived: '.wt-stu-rows' },
        { tap: 'text="错题集" >> nth=1', arrived: 'text="张小红的错题集"' },
      ],
    },
  ],
};

export const PORTS = {
  app: Number(process.env.BENCH_APP_PORT ?? 4406),
  baseline: Number(process.env.BENCH_BASELINE_PORT ?? 4416),
};
export const OUT = { app: 'bench/out/app', baseline: 'bench/out/baseline' };
