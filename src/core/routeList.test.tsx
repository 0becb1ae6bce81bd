/*
 * Checks the route table against a hand-kept copy of it, the matching of paths to rows, and the
 * loading of pages. The copy, `table`, drives the first block: it is compared with `routeList` row
 * by row, then reused to find page files and to open the pages that are still placeholders. The
 * matching block runs literal paths through `matchRoute` over the real list. The last block gives
 * `lazyPage` loaders it controls, then spies on the real rows to follow `preloadPageOf`. Those
 * rows are shared by the tests here, so spies on them have to be undone after each test.
 */
import { Suspense, type ComponentType } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import {
  lazyPage,
  preloadPageOf,
  routeList,
  type LazyPage,
  type PageModule,
  type RouteEntry,
} from './routeList';
import { matchPath, matchRoute } from './routeParams';
import { renderApp } from '../test/render';

/** The heading of each page that is no longer a placeholder. */
const builtTitles: Partial<Record<string, string>> = {
  Setting: '设置',
  About_Us: '关于我们',
  Feedback: '意见反馈',
  Feedback_List: '反馈意见',
  Feedback_Dtl: '反馈记录',
  Tea_Self_Info: '我的资料',
};

// [path, page, folder, cached] in the table's order.
const table: [string, string, string, boolean][] = [
  ['/', 'Login', 'accounts', false],
  ['/task_attention', 'Task_Attention', 'home_tasks', false],
  ['/tea_avatar/:task_id/:school_task_id/:date/:time', 'Tea_Avatar', 'home_tasks', false],
  [
    '/homework_completed_list/:task_id/:school_task_id/:date/:time',
    'Homework_Completed_List',
    'home_tasks',
    false,
  ],
  [
    '/all_tea_finished_homework_list/:tea_id/:date/:task_id',
    'All_Tea_Finished_Homework_List',
    'home_tasks',
    false,
  ],
  [
    '/all_tea_finished_configuration_list/:task_id/:school_task_id/:date',
    'All_Tea_Finished_Configuration_List',
    'home_tasks',
    false,
  ],
  ['/payment', 'Payment', 'payments', true],
  ['/my_order', 'My_Order', 'payments', true],
  ['/application', 'Application', 'application', false],
  ['/mine', 'Mine', 'accounts', false],
  ['/recommend', 'Recommend_Course_List', 'payments', true],
  ['/recommend/:recommendId', 'Recommend_Course_Dtl', 'payments', false],
  ['/recommend/pay/:out_trade_no/:pay_way', 'Recommend_Course_Pay', 'payments', false],
  ['/train_excellent/:type', 'Train_Excellent', 'correction', false],
  ['/parent_tea_dtl/:roomId', 'Parent_Tea_Dtl', 'roster', false],
  ['/campus-manage', 'Campus_Manage', 'campus', false],
  ['/learn_by_analogy_stu_list', 'Learn_By_Analogy_Stu_List', 'exams', false],
  ['/excercise_book', 'Excercise_Book', 'exams', false],
  ['/excercise_question_list/:id', 'Excercise_Question_List', 'exams', false],
  ['/answer_question/:id/:index', 'Answer_Question', 'exams', false],
  ['/add_excercise', 'Add_Excercise', 'exams', false],
  ['/wrong_question_choose', 'Wrong_Question_Choose', 'exams', false],
  ['/excercise_question_recommend', 'Recommend', 'exams', false],
  ['/class_manage_list', 'Class_Manage_List', 'roster', true],
  ['/stu_enter_higher_school_list', 'Stu_Enter_Higher_School_List', 'roster', false],
  ['/task_class_manage_list', 'Task_Class_Manage_List', 'roster', false],
  ['/class_dtl/:pageType/:classId', 'Class_Dtl', 'roster', false],
  ['/add_class', 'Add_Class', 'roster', false],
  ['/scan_enter_class/:classId/:schoolId', 'ScanEnterClass', 'roster', false],
  ['/online_correct', 'Online_Correct', 'correction', false],
  ['/wait_mark/:id/:status', 'Wait_Mark', 'correction', false],
  ['/wrong_comment/:id', 'WrongComment', 'correction', false],
  ['/submit_mark/:id', 'Submit_Mark', 'correction', false],
  ['/parent_mark_list', 'Parent_Mark_List', 'correction', false],
  ['/add_mark_homework/:status', 'Add_Mark_Homework', 'correction', false],
  ['/mark_homework_dtl/:id/:feedback/:type', 'Mark_Homework_Dtl', 'correction', false],
  ['/un_read_list', 'Un_Read_List', 'correction', false],
  ['/all_mark', 'All_Mark', 'correction', false],
  ['/stu_enter_class/:classId', 'Stu_Enter_Class', 'roster', false],
  ['/studying_school', 'Studying_School', 'campus', false],
  ['/retire_stu_list/:classId', 'Retire_Stu_List', 'roster', false],
  ['/bishop_tea_list/:classId', 'Bishop_Tea_List', 'roster', false],
  ['/stu_list/:pageType', 'Stu_List', 'roster', true],
  ['/stu_dtl/:type/:page/:stuId', 'Stu_Dtl', 'roster', false],
  ['/add_stu', 'Add_Stu', 'roster', false],
  ['/search_stu/:pageType', 'Search_Stu', 'roster', false],
  ['/addParent/:type/:stuId/:parentArr', 'Add_Parent', 'roster', false],
  ['/tea_manage_list', 'Tea_Manage_List', 'roster', true],
  ['/tea_dtl/:classId/:teaId', 'Tea_Dtl', 'roster', false],
  ['/add_tea', 'Add_Tea', 'roster', false],
  ['/search_tea', 'Search_Tea', 'roster', false],
  ['/submit_pei_you/:num/:imgLen', 'Submit_Pei_You', 'correction', false],
  ['/bind_bank_info', 'Bind_Bank_Info', 'payments', false],
  ['/bind_withdraw_success/:pageType', 'Bind_Withdraw_Success', 'payments', false],
  ['/bill_detail/:type', 'Bill_Detail', 'payments', false],
  ['/issue_album', 'Issue_Album', 'parent', false],
  ['/issue_album_set', 'Issue_Album_Set', 'parent', false],
  ['/class_album', 'Class_Album', 'parent', false],
  ['/hosting_info/:pageType', 'Hosting_Info', 'campus', false],
  ['/vertical_user', 'Vertical_User', 'accounts', false],
  ['/create_campus', 'Create_Campus_Page', 'campus', false],
  [
    '/sign_in/:type/:timeType/:signType/:taskId/:school_task_id/:time/:isMyTask',
    'Sign_In',
    'attendance',
    false,
  ],
  ['/tea_task_dtl/:type/:taskId/:schoolTaskId/:time/:isMyTask', 'Tea_Task_Dtl', 'home_tasks', false],
  ['/withdraw', 'Withdraw', 'payments', false],
  ['/receipt', 'Receipt', 'payments', false],
  ['/change_school_child/:changeType', 'Change_School_Child', 'accounts', false],
  ['/news_center', 'News_Center', 'parent', false],
  ['/news_center_list/:newsType', 'News_Center_List', 'parent', false],
  ['/value_add_service_list', 'Value_Add_Service_List', 'payments', false],
  ['/value_add_service_dtl/:serviceId', 'Value_Add_Service_Dtl', 'payments', false],
  ['/edit_value_add_service_dtl/:serviceId', 'Edit_Value_Add_Service_Dtl', 'payments', false],
  ['/add_value_add_service_dtl', 'Add_Value_Add_Service_Dtl', 'payments', false],
  ['/pay_success/:pageType/:serviceId/:out_trade_no', 'Pay_Success', 'payments', false],
  ['/change_password', 'Change_Password', 'accounts', false],
  ['/setting', 'Setting', 'accounts', false],
  ['/family_member', 'Family_Member', 'roster', false],
  ['/instructions', 'Instructions', 'guides', false],
  ['/instructionsInfo/:type', 'Instructions_Info', 'guides', false],
  ['/about_us', 'About_Us', 'accounts', false],
  ['/feedback', 'Feedback', 'accounts', false],
  ['/feedback_list', 'Feedback_List', 'accounts', false],
  ['/feedback_dtl/:feedBackId', 'Feedback_Dtl', 'accounts', false],
  ['/upload_img/:type/:id', 'Upload_Img', 'campus', false],
  ['/published_task', 'Published_Task', 'home_tasks', false],
  ['/integral_rank', 'Integral_Rank', 'home_tasks', false],
  ['/add_task', 'Add_Task', 'home_tasks', false],
  ['/task_dtl_configuration/:taskId', 'Task_Dtl_Configuration', 'home_tasks', false],
  ['/completed_task/:teaId/:isMyTask/:time', 'Completed_Task', 'home_tasks', false],
  ['/completed_task_dtl/:type/:tea_id/:task_dtl_id/:date', 'Completed_Task_Dtl', 'home_tasks', false],
  [
    '/homework_counseling/:type/:taskId/:school_task_id/:stuId/:date/:isMyTask',
    'Homework_Counseling',
    'attendance',
    false,
  ],
  ['/choose_province/:pathType/:serviceId', 'Choose_Province', 'campus', false],
  ['/choose_city/:pathType/:province', 'Choose_City', 'campus', false],
  ['/choose_county/:pathType/:province_city', 'Choose_County', 'campus', false],
  ['/choose_school/:pathType/:province_city_county', 'Choose_School', 'campus', false],
  ['/red_envelop_list', 'Red_Envelop_List', 'payments', false],
  ['/new_campus', 'New_Campus', 'campus', false],
  ['/map_choose_address/:type', 'Map_Choose_Address', 'campus', false],
  ['/show_map_location/:lng/:lat/:address_name/:campus_name', 'Show_Map_Location', 'campus', false],
  [
    '/homework_counseling_student_list/:type/:task_id/:school_task_id/:time/:isMyTask',
    'Homework_Counseling_Student_List',
    'attendance',
    false,
  ],
  [
    '/issue_homework_counseling/:is_edit/:type/:task_id/:school_task_id/:stuId/:time/:isMyTask',
    'Issue_Homework_Counseling',
    'attendance',
    false,
  ],
  [
    '/sign_in_task_dtl/:type/:teaId/:timeType/:signType/:date/:isMyTask',
    'Sign_In_Task_Dtl',
    'home_tasks',
    false,
  ],
  ['/sign_statistics_list/:date', 'Sign_Statistics_List', 'home_tasks', true],
  ['/tea_sign_dtl/:teaId/:date', 'Tea_Sign_Dtl', 'home_tasks', false],
  ['/tea_self_info', 'Tea_Self_Info', 'accounts', false],
  ['/change_identity/:type', 'Change_Identity', 'accounts', false],
  ['/logout_desc/:type', 'Logout_Desc', 'accounts', false],
  ['/weekly_test_stu_list', 'Weekly_Test_Stu_List', 'exams', false],
  ['/school_checkin', 'School_Checkin', 'attendance', true],
  ['/school_checkin/:studentId', 'School_Checkin_Dtl', 'attendance', false],
  ['/stuAddressBook/:type', 'Stu_Address_Book', 'attendance', false],
  ['/weekly_test_dtl/:stuId', 'Weekly_Test_Dtl', 'exams', false],
  ['/wrong_quesion_gallery', 'Wrong_Quesion_Gallery', 'correction', true],
  ['/shoot_wrong_quesion', 'Shoot_Wrong_Quesion', 'correction', false],
  ['/parent_wrong_ji', 'Parent_Wrong_Ji', 'correction', false],
  ['/add_exam_paper/:stuId/:tabsIndex', 'Add_Exam_Paper', 'exams', false],
  ['/free_choose/:stuId/:tabsIndex', 'Topic_recommend', 'exams', true],
  ['/source_question/:stuId/:tabsIndex', 'Source_Question', 'exams', false],
  ['/intelligent_recommend/:stuId/:tabsIndex', 'Intelligent_Recommend', 'exams', false],
  ['/add_evaluation/:stuId/:tabIndex/:examId', 'Add_Evaluation', 'exams', false],
];

/**
 * Turns a pattern into a path that fits it by giving each parameter a value made from its name:
 * '/school_checkin/:studentId' becomes '/school_checkin/x_studentId'. The `x_` keeps the value
 * different from the parameter's bare name, and `\w+` takes names with underscores, such as
 * `school_task_id`, whole. A pattern without parameters comes back unchanged.
 */
const samplePath = (pattern: string) => pattern.replace(/:(\w+)/g, 'x_$1');

describe('routeList', () => {
  // A row added, moved or renamed in the route list has to change `table` in the same way, or this
  // comparison fails.
  it('has the 119 rows in order, with their pages and the ten cached rows', () => {
    // Order counts here, since `toEqual` compares arrays position by position. Only the presence
    // of `when` is compared, as a boolean against the `cached` column; the folder column is
    // skipped because route entries are not compared by folder.
    expect(routeList.map((r) => [r.path, r.name, r.when !== undefined])).toEqual(
      table.map(([path, name, , cached]) => [path, name, cached]),
    );
    // The comparison above would still pass if a `when` were added to the list and `table`
    // together; this fixed number makes a change in the cached rows a deliberate one.
    expect(routeList.filter((r) => r.when !== undefined)).toHaveLength(10);
  });

  // With one possible row per path, the place of a row in the list cannot decide which screen
  // opens, so rows can be ordered freely as far as matching goes.
  it('lets no path match two rows', () => {
    // Going through every row also finds a literal row that a parameter row covers. A row
    // '/recommend/list', for instance, would be matched by itself and by
    // '/recommend/:recommendId'.
    for (const row of routeList) {
      // The result of `matchPath` is used as a condition, so a match without parameters must be
      // truthy as well; otherwise a row such as '/mine' would not even find itself.
      const hits = routeList.filter((other) => matchPath(other.path, samplePath(row.path)));
      // Comparing the whole list of hits checks two things at once: the row matches its own sample
      // path, and no other row does.
      expect(hits.map((h) => h.path)).toEqual([row.path]);
    }
  });

  // Pages still waiting for their screen show their name; built ones are tested with their screens.
  const sources = import.meta.glob<string>('../pages/*/*.tsx', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // The application tab keeps a stand-in only for the parents' view; its staff view is built.
  const partlyBuilt = new Set(['Application']);
  // Worked out while the tests are being collected, because `it.each` needs its rows then; that is
  // why the sources above are loaded eagerly. The test looks for the text `Placeholder_Page`
  // anywhere in a page's raw source, so a page leaves this list by itself once its source no
  // longer mentions it. A page file that is not found reads as an empty text and is not counted as
  // a placeholder; the file check below reports it instead.
  const placeholders = table.filter(
    ([, name, folder]) =>
      !partlyBuilt.has(name) && /Placeholder_Page/.test(sources[`../pages/${folder}/${name}.tsx`] ?? ''),
  );

  // Each row is spread over the arguments, and the two `%s` in the title take the first two, path
  // and name. The path serves only the title, hence its underscore.
  it.each(table)('names the page file of %s after its page %s', (_path, name, folder) => {
    // The keys of the glob are file paths relative to this folder, so the expected key is built in
    // the same form: 'Login' in 'accounts' gives '../pages/accounts/Login.tsx'. A wrong folder in
    // `table` fails here too.
    expect(Object.keys(sources)).toContain(`../pages/${folder}/${name}.tsx`);
  });

  // Opens the whole app at the row's path, so the row, its dynamic import and the page's default
  // export are tried together. `findByRole` waits, because the page arrives only after its chunk
  // has loaded.
  it.each(placeholders)('shows %s with its own lazily loaded page %s', async (path, name) => {
    // The pattern itself is not a path to visit; its parameters are filled first, so
    // '/add_mark_homework/:status' opens as '/add_mark_homework/x_status'.
    const app = renderApp({ path: samplePath(path) });
    // A placeholder names its page; a built page shows its own title.
    expect(await app.findByRole('heading', { name: builtTitles[name] ?? name })).toBeInTheDocument();
  });
});

// Uses the real list rather than a small made-up one, so the pairs of rows that start alike are
// tried against each other.
describe('matching by segments', () => {
  // The rows cover the close calls: '/school_checkin' with and without an id, and '/recommend/9'
  // beside '/recommend/pay/T20240101/1', which differ in their number of segments (two against
  // four). Parameter values stay texts, so 57 is expected as '57'. The last row shows that values
  // are percent-decoded: '%5B%7B%22n%22%3A1%7D%5D' has to arrive as '[{"n":1}]'.
  it.each([
    ['/school_checkin', '/school_checkin', {}],
    ['/school_checkin/57', '/school_checkin/:studentId', { studentId: '57' }],
    ['/recommend', '/recommend', {}],
    ['/recommend/9', '/recommend/:recommendId', { recommendId: '9' }],
    [
      '/recommend/pay/T20240101/1',
      '/recommend/pay/:out_trade_no/:pay_way',
      { out_trade_no: 'T20240101', pay_way: '1' },
    ],
    ['/stu_list/collect_money', '/stu_list/:pageType', { pageType: 'collect_money' }],
    [
      '/addParent/edit/12/%5B%7B%22n%22%3A1%7D%5D',
      '/addParent/:type/:stuId/:parentArr',
      { type: 'edit', stuId: '12', parentArr: '[{"n":1}]' },
    ],
  ])('%s matches %s', (path, pattern, params) => {
    // `matchRoute` gives null when no row fits. The optional chaining below turns that into
    // undefined, so a miss shows up as a failed expectation with the wanted pattern in it, not as
    // a TypeError.
    const hit = matchRoute(routeList, path);
    expect(hit?.route.path).toBe(pattern);
    // A row without parameters has to give an empty object here, not null or undefined.
    expect(hit?.params).toEqual(params);
  });

  // Matching is strict, and each path breaks it in its own way: '/mine/x' and
  // '/school_checkin/1/2' have a segment too many, '/mine/' ends in a slash, '/promotion' has no
  // row, the empty path is not the same as '/', and '/Payment' differs from '/payment' only in
  // case.
  it.each(['/mine/x', '/mine/', '/promotion', '/school_checkin/1/2', '', '/Payment'])(
    '%s matches no row',
    (path) => {
      // Null is the agreed answer for a miss; `preloadPageOf` reads `?.route` from it and goes on
      // with undefined.
      expect(matchRoute(routeList, path)).toBeNull();
    },
  );

  // The same miss seen from the whole app: rendering must not throw, and no element with the class
  // `screen` may appear. The check is made right after the render, without waiting.
  it('shows no screen for a path without a row', () => {
    const app = renderApp({ path: '/mine/x' });
    expect(app.container.querySelector('.screen')).toBeNull();
  });
});

// The first tests build pages of their own with `lazyPage`, so the loader and its failures are in
// the test's hands; the later ones go through the real rows with `preload` replaced.
describe('lazyPage', () => {
  // The spies below replace `preload` on entries of the shared `routeList`. Left in place, the
  // rejecting or empty `preload` of one test would still be there in the next one that uses the
  // same row, such as Login, which two tests spy on.
  afterEach(() => vi.restoreAllMocks());

  // Has the shape that a dynamic import of a page file resolves to: a module whose default export
  // is the component.
  const pageModule = (text: string): PageModule => ({ default: () => <p>{text}</p> });

  // Puts a page under the two wrappers its states need. While the page is suspended, `Suspense`
  // shows the fallback text; when its load fails, the error passes through `Suspense`, which does
  // not catch errors, up to `ErrorBoundary`.
  function shown(page: ComponentType) {
    // JSX takes a lower-case tag for a DOM element, so `<page />` would not render the component;
    // the capitalised name does.
    const Page = page;
    return render(
      <ErrorBoundary>
        <Suspense fallback={<p>fallback</p>}>
          <Page />
        </Suspense>
      </ErrorBoundary>,
    );
  }

  // This is what preloading is for: a page that is already there must not flash the fallback on
  // its way to the screen.
  it('renders a preloaded page at the first render, without the fallback, loading it once', async () => {
    // A mock function, so that the calls can be counted at the end.
    const load = vi.fn(() => Promise.resolve(pageModule('loaded page')));
    const page = lazyPage(load);
    // The second call starts while the first load is still under way, so the two have to share one
    // load. Waiting for both makes sure the module has arrived before the render.
    await Promise.all([page.preload(), page.preload()]);
    shown(page);
    // `getByText` looks once and throws when the text is absent. With nothing awaited since the
    // render, it passes only if the page was drawn in the first pass; `findByText` would also
    // accept a page that came later.
    expect(screen.getByText('loaded page')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
    // Two preloads and one render together make one call, so the render took the module that was
    // already loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: without a preload, the render itself has to start the load.
  it('suspends a page not loaded yet, then shows it', async () => {
    const page = lazyPage(() => Promise.resolve(pageModule('later page')));
    shown(page);
    // Must come before any `await`. Even a promise that is already resolved hands over its value
    // in a later microtask, so the fallback is still on screen at this point.
    expect(screen.getByText('fallback')).toBeInTheDocument();
    expect(await screen.findByText('later page')).toBeInTheDocument();
  });

  // A failed load must not be remembered as the page's final state. The test fails the load twice
  // over, once from `preload` and once from the render, and then lets the retry succeed.
  it('asks again for a chunk that failed, from preload and from the reload view', async () => {
    let online = false;
    // The flag is read at each call, not when the mock is made, so setting `online` later is
    // enough to change the outcome of the next load.
    const load = vi.fn(() =>
      online ? Promise.resolve(pageModule('page after retry')) : Promise.reject(new Error('offline')),
    );
    const page = lazyPage(load);
    // `preload` passes the failure on to its caller. `preloadPageOf`, tested below, hides it.
    await expect(page.preload()).rejects.toThrow('offline');
    shown(page);
    // The button appears only after the load started by the render has failed as well, so it has
    // to be waited for.
    const reload = await screen.findByRole('button', { name: '重新加载' });
    // `mock.calls` keeps growing, so its length is saved before the retry. The number is read
    // rather than written down, because the test does not fix how often rendering asks for the
    // page before the error is shown.
    const failedLoads = load.mock.calls.length;
    // One call came from `preload`; more than one proves that the render asked again and did not
    // reuse the earlier rejection.
    expect(failedLoads).toBeGreaterThan(1);
    // Has to be set before the click, since the click is what leads to the next load.
    online = true;
    await userEvent.setup().click(reload);
    expect(await screen.findByText('page after retry')).toBeInTheDocument();
    // The retry costs exactly one further load: if two had failed before, the total is now three.
    expect(load).toHaveBeenCalledTimes(failedLoads + 1);
  });

  // Covers the root path, a plain path and one with parameters: '/stu_dtl/edit/no/12' fits
  // '/stu_dtl/:type/:page/:stuId'.
  it.each([
    ['/', 'Login'],
    ['/mine', 'Mine'],
    ['/stu_dtl/edit/no/12', 'Stu_Dtl'],
  ])('preloadPageOf(%s) fetches %s', async (path, name) => {
    // The cast drops the undefined that `find` may return and types the component as one with
    // `preload`, which the spy needs. If no row had the name, reading `row.component` in the next
    // line would throw and fail the test.
    const row = routeList.find((r) => r.name === name) as RouteEntry & { component: LazyPage };
    const preload = vi.spyOn(row.component, 'preload').mockResolvedValue(undefined);
    await preloadPageOf(path);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  // Preloading only saves time, so its callers need not handle errors: the first render loads the
  // page itself and shows a failure if there is one.
  it('preloadPageOf leaves a failed load and an unknown path to the first render', async () => {
    // The first row is the one for '/', as the order check at the top of these tests requires; the
    // path used below depends on that.
    const row = routeList[0] as RouteEntry & { component: LazyPage };
    vi.spyOn(row.component, 'preload').mockRejectedValue(new Error('offline'));
    // The rejection of `preload` is swallowed and the promise resolves with undefined, unlike a
    // direct call of `preload`, which rejects.
    await expect(preloadPageOf('/')).resolves.toBeUndefined();
    // No row fits this path, so `matchRoute` gives null and there is nothing to preload; that too
    // has to end as a plain resolved promise.
    await expect(preloadPageOf('/no/such/screen')).resolves.toBeUndefined();
  });
});
