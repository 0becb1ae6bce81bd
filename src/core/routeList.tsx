// The app's screens: each row joins a hash-path pattern to its page. Every page loads lazily in its
// own chunk; a row with `when` keeps its screen cached while screens opened from it are shown.
// A new screen gets its row here. This table loads once the first screen is painted, so the rows that
// a start shows first (login, home tab) are in startRoutes.tsx, which the app root carries.
import { lazyPage, preloadRow, type RouteEntry } from './lazyPage';
import { fillPageSlot } from './pageSlots';
import { matchRoute } from './routeParams';
import { startRoutes } from './startRoutes';

export { lazyPage, type LazyPage, type PageModule, type RouteEntry } from './lazyPage';

// The parent area's view that the application tab shows in place of the staff one.
fillPageSlot('Parent_Album', () => import('../pages/parent/Parent_Album'));

/** Fetches the page of a path (no query) ahead of its first render; a failure is left to it. */
export const preloadPageOf = (path: string): Promise<void> => preloadRow(matchRoute(routeList, path)?.route);

/**
 * The start rows are spread in first, so they hold the first places and are the same entry objects
 * the app root uses. Each path may fit one row only: '/recommend/:recommendId' and
 * '/recommend/pay/:out_trade_no/:pay_way' can stand together because they have two and four
 * segments. `lazyPage` is called once per row when the module loads, which keeps each component's
 * identity the same between renders. Import paths are written out as literals so that the bundler
 * can find them and split the chunks. `preloadPageOf` above reads this constant only when called,
 * so it must not be called before this line has run.
 */
export const routeList: readonly RouteEntry[] = [
  ...startRoutes,
  {
    path: '/tea_avatar/:task_id/:school_task_id/:date/:time',
    name: 'Tea_Avatar',
    component: lazyPage(() => import('../pages/home_tasks/Tea_Avatar')),
  },
  {
    path: '/homework_completed_list/:task_id/:school_task_id/:date/:time',
    name: 'Homework_Completed_List',
    component: lazyPage(() => import('../pages/home_tasks/Homework_Completed_List')),
  },
  {
    path: '/all_tea_finished_homework_list/:tea_id/:date/:task_id',
    name: 'All_Tea_Finished_Homework_List',
    component: lazyPage(() => import('../pages/home_tasks/All_Tea_Finished_Homework_List')),
  },
  {
    path: '/all_tea_finished_configuration_list/:task_id/:school_task_id/:date',
    name: 'All_Tea_Finished_Configuration_List',
    component: lazyPage(() => import('../pages/home_tasks/All_Tea_Finished_Configuration_List')),
  },
  {
    path: '/payment',
    name: 'Payment',
    component: lazyPage(() => import('../pages/payments/Payment')),
    when: 'always',
  },
  {
    path: '/my_order',
    name: 'My_Order',
    component: lazyPage(() => import('../pages/payments/My_Order')),
    when: 'always',
  },
  {
    path: '/application',
    name: 'Application',
    component: lazyPage(() => import('../pages/application/Application')),
  },
  { path: '/mine', name: 'Mine', component: lazyPage(() => import('../pages/accounts/Mine')) },
  {
    path: '/recommend',
    name: 'Recommend_Course_List',
    component: lazyPage(() => import('../pages/payments/Recommend_Course_List')),
    when: 'always',
  },
  {
    path: '/recommend/:recommendId',
    name: 'Recommend_Course_Dtl',
    component: lazyPage(() => import('../pages/payments/Recommend_Course_Dtl')),
  },
  {
    path: '/recommend/pay/:out_trade_no/:pay_way',
    name: 'Recommend_Course_Pay',
    component: lazyPage(() => import('../pages/payments/Recommend_Course_Pay')),
  },
  {
    path: '/train_excellent/:type',
    name: 'Train_Excellent',
    component: lazyPage(() => import('../pages/correction/Train_Excellent')),
  },
  {
    path: '/parent_tea_dtl/:roomId',
    name: 'Parent_Tea_Dtl',
    component: lazyPage(() => import('../pages/roster/Parent_Tea_Dtl')),
  },
  {
    path: '/campus-manage',
    name: 'Campus_Manage',
    component: lazyPage(() => import('../pages/campus/Campus_Manage')),
  },
  {
    path: '/learn_by_analogy_stu_list',
    name: 'Learn_By_Analogy_Stu_List',
    component: lazyPage(() => import('../pages/exams/Learn_By_Analogy_Stu_List')),
  },
  {
    path: '/excercise_book',
    name: 'Excercise_Book',
    component: lazyPage(() => import('../pages/exams/Excercise_Book')),
  },
  {
    path: '/excercise_question_list/:id',
    name: 'Excercise_Question_List',
    component: lazyPage(() => import('../pages/exams/Excercise_Question_List')),
  },
  {
    path: '/answer_question/:id/:index',
    name: 'Answer_Question',
    component: lazyPage(() => import('../pages/exams/Answer_Question')),
  },
  {
    path: '/add_excercise',
    name: 'Add_Excercise',
    component: lazyPage(() => import('../pages/exams/Add_Excercise')),
  },
  {
    path: '/wrong_question_choose',
    name: 'Wrong_Question_Choose',
    component: lazyPage(() => import('../pages/exams/Wrong_Question_Choose')),
  },
  {
    path: '/excercise_question_recommend',
    name: 'Recommend',
    component: lazyPage(() => import('../pages/exams/Recommend')),
  },
  {
    path: '/class_manage_list',
    name: 'Class_Manage_List',
    component: lazyPage(() => import('../pages/roster/Class_Manage_List')),
    when: 'always',
  },
  {
    path: '/stu_enter_higher_school_list',
    name: 'Stu_Enter_Higher_School_List',
    component: lazyPage(() => import('../pages/roster/Stu_Enter_Higher_School_List')),
  },
  {
    path: '/task_class_manage_list',
    name: 'Task_Class_Manage_List',
    component: lazyPage(() => import('../pages/roster/Task_Class_Manage_List')),
  },
  {
    path: '/class_dtl/:pageType/:classId',
    name: 'Class_Dtl',
    component: lazyPage(() => import('../pages/roster/Class_Dtl')),
  },
  { path: '/add_class', name: 'Add_Class', component: lazyPage(() => import('../pages/roster/Add_Class')) },
  {
    path: '/scan_enter_class/:classId/:schoolId',
    name: 'ScanEnterClass',
    component: lazyPage(() => import('../pages/roster/ScanEnterClass')),
  },
  {
    path: '/online_correct',
    name: 'Online_Correct',
    component: lazyPage(() => import('../pages/correction/Online_Correct')),
  },
  {
    path: '/wait_mark/:id/:status',
    name: 'Wait_Mark',
    component: lazyPage(() => import('../pages/correction/Wait_Mark')),
  },
  {
    path: '/wrong_comment/:id',
    name: 'WrongComment',
    component: lazyPage(() => import('../pages/correction/WrongComment')),
  },
  {
    path: '/submit_mark/:id',
    name: 'Submit_Mark',
    component: lazyPage(() => import('../pages/correction/Submit_Mark')),
  },
  {
    path: '/parent_mark_list',
    name: 'Parent_Mark_List',
    component: lazyPage(() => import('../pages/correction/Parent_Mark_List')),
  },
  {
    path: '/add_mark_homework/:status',
    name: 'Add_Mark_Homework',
    component: lazyPage(() => import('../pages/correction/Add_Mark_Homework')),
  },
  {
    path: '/mark_homework_dtl/:id/:feedback/:type',
    name: 'Mark_Homework_Dtl',
    component: lazyPage(() => import('../pages/correction/Mark_Homework_Dtl')),
  },
  {
    path: '/un_read_list',
    name: 'Un_Read_List',
    component: lazyPage(() => import('../pages/correction/Un_Read_List')),
  },
  { path: '/all_mark', name: 'All_Mark', component: lazyPage(() => import('../pages/correction/All_Mark')) },
  {
    path: '/stu_enter_class/:classId',
    name: 'Stu_Enter_Class',
    component: lazyPage(() => import('../pages/roster/Stu_Enter_Class')),
  },
  {
    path: '/studying_school',
    name: 'Studying_School',
    component: lazyPage(() => import('../pages/campus/Studying_School')),
  },
  {
    path: '/retire_stu_list/:classId',
    name: 'Retire_Stu_List',
    component: lazyPage(() => import('../pages/roster/Retire_Stu_List')),
  },
  {
    path: '/bishop_tea_list/:classId',
    name: 'Bishop_Tea_List',
    component: lazyPage(() => import('../pages/roster/Bishop_Tea_List')),
  },
  {
    path: '/stu_list/:pageType',
    name: 'Stu_List',
    component: lazyPage(() => import('../pages/roster/Stu_List')),
    when: 'always',
  },
  {
    path: '/stu_dtl/:type/:page/:stuId',
    name: 'Stu_Dtl',
    component: lazyPage(() => import('../pages/roster/Stu_Dtl')),
  },
  { path: '/add_stu', name: 'Add_Stu', component: lazyPage(() => import('../pages/roster/Add_Stu')) },
  {
    path: '/search_stu/:pageType',
    name: 'Search_Stu',
    component: lazyPage(() => import('../pages/roster/Search_Stu')),
  },
  {
    path: '/addParent/:type/:stuId/:parentArr',
    name: 'Add_Parent',
    component: lazyPage(() => import('../pages/roster/Add_Parent')),
  },
  {
    path: '/tea_manage_list',
    name: 'Tea_Manage_List',
    component: lazyPage(() => import('../pages/roster/Tea_Manage_List')),
    when: 'always',
  },
  {
    path: '/tea_dtl/:classId/:teaId',
    name: 'Tea_Dtl',
    component: lazyPage(() => import('../pages/roster/Tea_Dtl')),
  },
  { path: '/add_tea', name: 'Add_Tea', component: lazyPage(() => import('../pages/roster/Add_Tea')) },
  {
    path: '/search_tea',
    name: 'Search_Tea',
    component: lazyPage(() => import('../pages/roster/Search_Tea')),
  },
  {
    path: '/submit_pei_you/:num/:imgLen',
    name: 'Submit_Pei_You',
    component: lazyPage(() => import('../pages/correction/Submit_Pei_You')),
  },
  {
    path: '/bind_bank_info',
    name: 'Bind_Bank_Info',
    component: lazyPage(() => import('../pages/payments/Bind_Bank_Info')),
  },
  {
    path: '/bind_withdraw_success/:pageType',
    name: 'Bind_Withdraw_Success',
    component: lazyPage(() => import('../pages/payments/Bind_Withdraw_Success')),
  },
  {
    path: '/bill_detail/:type',
    name: 'Bill_Detail',
    component: lazyPage(() => import('../pages/payments/Bill_Detail')),
  },
  {
    path: '/issue_album',
    name: 'Issue_Album',
    component: lazyPage(() => import('../pages/parent/Issue_Album')),
  },
  {
    path: '/issue_album_set',
    name: 'Issue_Album_Set',
    component: lazyPage(() => import('../pages/parent/Issue_Album_Set')),
  },
  {
    path: '/class_album',
    name: 'Class_Album',
    component: lazyPage(() => import('../pages/parent/Class_Album')),
  },
  {
    path: '/hosting_info/:pageType',
    name: 'Hosting_Info',
    component: lazyPage(() => import('../pages/campus/Hosting_Info')),
  },
  {
    path: '/vertical_user',
    name: 'Vertical_User',
    component: lazyPage(() => import('../pages/accounts/Vertical_User')),
  },
  {
    path: '/create_campus',
    name: 'Create_Campus_Page',
    component: lazyPage(() => import('../pages/campus/Create_Campus_Page')),
  },
  {
    path: '/sign_in/:type/:timeType/:signType/:taskId/:school_task_id/:time/:isMyTask',
    name: 'Sign_In',
    component: lazyPage(() => import('../pages/attendance/Sign_In')),
  },
  {
    path: '/tea_task_dtl/:type/:taskId/:schoolTaskId/:time/:isMyTask',
    name: 'Tea_Task_Dtl',
    component: lazyPage(() => import('../pages/home_tasks/Tea_Task_Dtl')),
  },
  { path: '/withdraw', name: 'Withdraw', component: lazyPage(() => import('../pages/payments/Withdraw')) },
  { path: '/receipt', name: 'Receipt', component: lazyPage(() => import('../pages/payments/Receipt')) },
  {
    path: '/change_school_child/:changeType',
    name: 'Change_School_Child',
    component: lazyPage(() => import('../pages/accounts/Change_School_Child')),
  },
  {
    path: '/news_center',
    name: 'News_Center',
    component: lazyPage(() => import('../pages/parent/News_Center')),
  },
  {
    path: '/news_center_list/:newsType',
    name: 'News_Center_List',
    component: lazyPage(() => import('../pages/parent/News_Center_List')),
  },
  {
    path: '/value_add_service_list',
    name: 'Value_Add_Service_List',
    component: lazyPage(() => import('../pages/payments/Value_Add_Service_List')),
  },
  {
    path: '/value_add_service_dtl/:serviceId',
    name: 'Value_Add_Service_Dtl',
    component: lazyPage(() => import('../pages/payments/Value_Add_Service_Dtl')),
  },
  {
    path: '/edit_value_add_service_dtl/:serviceId',
    name: 'Edit_Value_Add_Service_Dtl',
    component: lazyPage(() => import('../pages/payments/Edit_Value_Add_Service_Dtl')),
  },
  {
    path: '/add_value_add_service_dtl',
    name: 'Add_Value_Add_Service_Dtl',
    component: lazyPage(() => import('../pages/payments/Add_Value_Add_Service_Dtl')),
  },
  {
    path: '/pay_success/:pageType/:serviceId/:out_trade_no',
    name: 'Pay_Success',
    component: lazyPage(() => import('../pages/payments/Pay_Success')),
  },
  {
    path: '/change_password',
    name: 'Change_Password',
    component: lazyPage(() => import('../pages/accounts/Change_Password')),
  },
  { path: '/setting', name: 'Setting', component: lazyPage(() => import('../pages/accounts/Setting')) },
  {
    path: '/family_member',
    name: 'Family_Member',
    component: lazyPage(() => import('../pages/roster/Family_Member')),
  },
  {
    path: '/instructions',
    name: 'Instructions',
    component: lazyPage(() => import('../pages/guides/Instructions')),
  },
  {
    path: '/instructionsInfo/:type',
    name: 'Instructions_Info',
    component: lazyPage(() => import('../pages/guides/Instructions_Info')),
  },
  { path: '/about_us', name: 'About_Us', component: lazyPage(() => import('../pages/accounts/About_Us')) },
  { path: '/feedback', name: 'Feedback', component: lazyPage(() => import('../pages/accounts/Feedback')) },
  {
    path: '/feedback_list',
    name: 'Feedback_List',
    component: lazyPage(() => import('../pages/accounts/Feedback_List')),
  },
  {
    path: '/feedback_dtl/:feedBackId',
    name: 'Feedback_Dtl',
    component: lazyPage(() => import('../pages/accounts/Feedback_Dtl')),
  },
  {
    path: '/upload_img/:type/:id',
    name: 'Upload_Img',
    component: lazyPage(() => import('../pages/campus/Upload_Img')),
  },
  {
    path: '/published_task',
    name: 'Published_Task',
    component: lazyPage(() => import('../pages/home_tasks/Published_Task')),
  },
  {
    path: '/integral_rank',
    name: 'Integral_Rank',
    component: lazyPage(() => import('../pages/home_tasks/Integral_Rank')),
  },
  { path: '/add_task', name: 'Add_Task', component: lazyPage(() => import('../pages/home_tasks/Add_Task')) },
  {
    path: '/task_dtl_configuration/:taskId',
    name: 'Task_Dtl_Configuration',
    component: lazyPage(() => import('../pages/home_tasks/Task_Dtl_Configuration')),
  },
  {
    path: '/completed_task/:teaId/:isMyTask/:time',
    name: 'Completed_Task',
    component: lazyPage(() => import('../pages/home_tasks/Completed_Task')),
  },
  {
    path: '/completed_task_dtl/:type/:tea_id/:task_dtl_id/:date',
    name: 'Completed_Task_Dtl',
    component: lazyPage(() => import('../pages/home_tasks/Completed_Task_Dtl')),
  },
  {
    path: '/homework_counseling/:type/:taskId/:school_task_id/:stuId/:date/:isMyTask',
    name: 'Homework_Counseling',
    component: lazyPage(() => import('../pages/attendance/Homework_Counseling')),
  },
  {
    path: '/choose_province/:pathType/:serviceId',
    name: 'Choose_Province',
    component: lazyPage(() => import('../pages/campus/Choose_Province')),
  },
  {
    path: '/choose_city/:pathType/:province',
    name: 'Choose_City',
    component: lazyPage(() => import('../pages/campus/Choose_City')),
  },
  {
    path: '/choose_county/:pathType/:province_city',
    name: 'Choose_County',
    component: lazyPage(() => import('../pages/campus/Choose_County')),
  },
  {
    path: '/choose_school/:pathType/:province_city_county',
    name: 'Choose_School',
    component: lazyPage(() => import('../pages/campus/Choose_School')),
  },
  {
    path: '/red_envelop_list',
    name: 'Red_Envelop_List',
    component: lazyPage(() => import('../pages/payments/Red_Envelop_List')),
  },
  {
    path: '/new_campus',
    name: 'New_Campus',
    component: lazyPage(() => import('../pages/campus/New_Campus')),
  },
  {
    path: '/map_choose_address/:type',
    name: 'Map_Choose_Address',
    component: lazyPage(() => import('../pages/campus/Map_Choose_Address')),
  },
  {
    path: '/show_map_location/:lng/:lat/:address_name/:campus_name',
    name: 'Show_Map_Location',
    component: lazyPage(() => import('../pages/campus/Show_Map_Location')),
  },
  {
    path: '/homework_counseling_student_list/:type/:task_id/:school_task_id/:time/:isMyTask',
    name: 'Homework_Counseling_Student_List',
    component: lazyPage(() => import('../pages/attendance/Homework_Counseling_Student_List')),
  },
  {
    path: '/issue_homework_counseling/:is_edit/:type/:task_id/:school_task_id/:stuId/:time/:isMyTask',
    name: 'Issue_Homework_Counseling',
    component: lazyPage(() => import('../pages/attendance/Issue_Homework_Counseling')),
  },
  {
    path: '/sign_in_task_dtl/:type/:teaId/:timeType/:signType/:date/:isMyTask',
    name: 'Sign_In_Task_Dtl',
    component: lazyPage(() => import('../pages/home_tasks/Sign_In_Task_Dtl')),
  },
  {
    path: '/sign_statistics_list/:date',
    name: 'Sign_Statistics_List',
    component: lazyPage(() => import('../pages/home_tasks/Sign_Statistics_List')),
    when: 'always',
  },
  {
    path: '/tea_sign_dtl/:teaId/:date',
    name: 'Tea_Sign_Dtl',
    component: lazyPage(() => import('../pages/home_tasks/Tea_Sign_Dtl')),
  },
  {
    path: '/tea_self_info',
    name: 'Tea_Self_Info',
    component: lazyPage(() => import('../pages/accounts/Tea_Self_Info')),
  },
  {
    path: '/change_identity/:type',
    name: 'Change_Identity',
    component: lazyPage(() => import('../pages/accounts/Change_Identity')),
  },
  {
    path: '/logout_desc/:type',
    name: 'Logout_Desc',
    component: lazyPage(() => import('../pages/accounts/Logout_Desc')),
  },
  {
    path: '/weekly_test_stu_list',
    name: 'Weekly_Test_Stu_List',
    component: lazyPage(() => import('../pages/exams/Weekly_Test_Stu_List')),
  },
  {
    path: '/school_checkin',
    name: 'School_Checkin',
    component: lazyPage(() => import('../pages/attendance/School_Checkin')),
    when: 'always',
  },
  {
    path: '/school_checkin/:studentId',
    name: 'School_Checkin_Dtl',
    component: lazyPage(() => import('../pages/attendance/School_Checkin_Dtl')),
  },
  {
    path: '/stuAddressBook/:type',
    name: 'Stu_Address_Book',
    component: lazyPage(() => import('../pages/attendance/Stu_Address_Book')),
  },
  {
    path: '/weekly_test_dtl/:stuId',
    name: 'Weekly_Test_Dtl',
    component: lazyPage(() => import('../pages/exams/Weekly_Test_Dtl')),
  },
  {
    path: '/wrong_quesion_gallery',
    name: 'Wrong_Quesion_Gallery',
    component: lazyPage(() => import('../pages/correction/Wrong_Quesion_Gallery')),
    when: 'always',
  },
  {
    path: '/shoot_wrong_quesion',
    name: 'Shoot_Wrong_Quesion',
    component: lazyPage(() => import('../pages/correction/Shoot_Wrong_Quesion')),
  },
  {
    path: '/parent_wrong_ji',
    name: 'Parent_Wrong_Ji',
    component: lazyPage(() => import('../pages/correction/Parent_Wrong_Ji')),
  },
  {
    path: '/add_exam_paper/:stuId/:tabsIndex',
    name: 'Add_Exam_Paper',
    component: lazyPage(() => import('../pages/exams/Add_Exam_Paper')),
  },
  {
    path: '/free_choose/:stuId/:tabsIndex',
    name: 'Topic_recommend',
    component: lazyPage(() => import('../pages/exams/Topic_recommend')),
    when: 'always',
  },
  {
    path: '/source_question/:stuId/:tabsIndex',
    name: 'Source_Question',
    component: lazyPage(() => import('../pages/exams/Source_Question')),
  },
  {
    path: '/intelligent_recommend/:stuId/:tabsIndex',
    name: 'Intelligent_Recommend',
    component: lazyPage(() => import('../pages/exams/Intelligent_Recommend')),
  },
  {
    path: '/add_evaluation/:stuId/:tabIndex/:examId',
    name: 'Add_Evaluation',
    component: lazyPage(() => import('../pages/exams/Add_Evaluation')),
  },
];
