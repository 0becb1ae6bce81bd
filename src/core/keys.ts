// Every device-storage key the app uses, named once. Add keys to the section of the area that owns them.
import { BROWSER_DEVICE_ID_KEY } from '../platform/deviceId';

export const Keys = {
  // session
  token: 'token',
  userType: 'userType',
  is_Login: 'is_Login',
  loginPhone: 'loginPhone',
  userName: 'userName',
  // the login ids pages send with their requests, kept so a restart while logged in still has them
  schoolId: 'schoolId',
  typeId: 'typeId',
  userId: 'userId',

  // device facts written at start
  barH: 'barH',
  bottomDis: 'bottomDis',
  isNotchInScreen: 'isNotchInScreen',
  system_version: 'system_version',
  screenHei: 'screenHei',
  cid: 'cid',
  /** The identifier a browser made for this device, sent as the device report. */
  deviceId: BROWSER_DEVICE_ID_KEY,

  // back-key flags
  isOpen: 'isOpen',
  is_click_back_btn: 'is_click_back_btn',
  is_save: 'is_save',
  is_choose: 'is_choose',
  list_time: 'list_time',

  // application tab: the first banner of the last successful banner load
  firstImg: 'firstImg',

  // uploads: the guide pictures whose local copy has finished downloading (JSON list of local paths)
  guideImageCopies: 'guideImageCopies',

  // accounts
  /** The WeChat identity of the last WeChat quick login, for binding it to a phone. */
  openid: 'openid',
  unionid: 'unionid',
  nickname: 'nickname',
  /** The Apple identity of the last Apple quick login. */
  appleopenid: 'appleopenid',
  /** "true" once the Apple entry was offered on this device (iOS 13 or later). */
  is_show_apple: 'is_show_apple',
  /** "true" when the installed version is the server's latest, "false" when not. */
  is_update: 'is_update',
  // own staff profile draft (shares the teacher keys of roster)
  teaSelfNewPic: 'teaSelfNewPic',
  // The rest of the own profile's draft: keys of its own, so that it can never be read as the draft
  // of the teacher open on the campus's teacher screens (which use the roster keys below).
  teaSelfName: 'teaSelfName',
  teaSelfTel: 'teaSelfTel',
  teaSelfPost: 'teaSelfPost',
  teaSelfState: 'teaSelfState',
  teaSelfPhoto: 'teaSelfPhoto',
  teaSelfEnterTime: 'teaSelfEnterTime',
  teaSelfEducation: 'teaSelfEducation',
  teaSelfSchool: 'teaSelfSchool',
  teaSelfBirthday: 'teaSelfBirthday',
  teaSelfMarry: 'teaSelfMarry',
  teaSelfIntro: 'teaSelfIntro',
  teaSelfAward: 'teaSelfAward',

  // phone verification's mode, kept so a return to the screen keeps it
  is_forget_password: 'is_forget_password',
  is_wei_login: 'is_wei_login',

  // home tasks
  time: 'time',
  tea_name: 'tea_name',
  statistics_time: 'statistics_time',

  // attendance
  // the roll call's choices, removed when its unsaved statuses are given up
  chooseVal: 'chooseVal',
  showClassName: 'showClassName',
  signClassId: 'signClassId',

  // correction
  /** The picture being marked, handed from the marking page to the red-pen page. */
  workPigaiImg: 'workPigaiImg',
  /** The red-pen page's two uploaded layers: annotated and clean. */
  pigaiImg: 'pigaiImg',
  originImg: 'originImg',
  /** The wrong-question cutting run's pictures and their count. */
  imgArr: 'imgArr',
  imgNum: 'imgNum',
  // the filing form of a cut question, kept across runs until the account or campus is left
  grade: 'grade',
  semester: 'semester',
  textbook_version: 'textbook_version',
  subject: 'subject',
  chapter: 'chapter',
  submit_pei_you_stu: 'submit_pei_you_stu',

  // roster
  addStuName: 'addStuName',
  stuMainPhoto: 'stuMainPhoto',
  sex: 'sex',
  addStuSex: 'addStuSex',
  readSchool: 'readSchool',
  addWatch: 'addWatch',
  stuBirthday: 'stuBirthday',
  stuGrade: 'stuGrade',
  schoolGrade: 'schoolGrade',
  schoolRoom: 'schoolRoom',
  studying_school: 'studying_school',
  homeAddress: 'homeAddress',
  remark: 'remark',
  hostingType: 'hostingType',
  paymentType: 'paymentType',
  paymentTime: 'paymentTime',
  existedParent: 'existedParent',
  allergen: 'allergen',
  /** The pupil whose detail drafts are stored: another pupil's detail ignores and removes them. */
  stuDtlDraftOf: 'stuDtlDraftOf',
  // cleared with the pupil forms' drafts by the back key
  addReadSchool: 'addReadSchool',
  teaName: 'teaName',
  mainPhoto: 'mainPhoto',
  teaTel: 'teaTel',
  teaPost: 'teaPost',
  teaState: 'teaState',
  enterTime: 'enterTime',
  teaDegree: 'teaDegree',
  education: 'education',
  finishSchool: 'finishSchool',
  birthday: 'birthday',
  marry: 'marry',
  intro: 'intro',
  award: 'award',
  permission: 'permission',
  addTeaPic: 'addTeaPic',
  teaNewPic: 'teaNewPic',
  /** The teacher whose detail drafts are stored: another teacher's form ignores and removes them. */
  teaDtlDraftOf: 'teaDtlDraftOf',
  /** The class whose drafts are stored (or the new-class form): another class's form removes them. */
  classDraftOf: 'classDraftOf',
  /** The class forms' photo: apart from the teacher forms' `mainPhoto`, which a teacher added from the
   * head-teacher chooser would otherwise take over. */
  classMainPhoto: 'classMainPhoto',
  classType: 'classType',
  className: 'className',
  bishopId: 'bishopId',
  bishopName: 'bishopName',
  assistantId: 'assistantId',
  assistantName: 'assistantName',
  type: 'type',
  typeNum: 'typeNum',

  // campus
  address: 'address',
  lng: 'lng',
  lat: 'lat',
  areaValue: 'areaValue',
  campus_name: 'campus_name',
  name: 'name',
  tel: 'tel',
  dtl_address: 'dtl_address',
  uploadImg: 'uploadImg',
  service_school: 'service_school',
  newPic: 'newPic',
  new_campus_name: 'new_campus_name',
  schoolIntro: 'schoolIntro',
  campusPhoto: 'campusPhoto',
  dtlAddress: 'dtlAddress',
  newServiceSchool: 'newServiceSchool',
  state: 'state',
  region: 'region',
  curServiceSchoolIdx: 'curServiceSchoolIdx',
  editOrAdd: 'editOrAdd',
  serviceSchool: 'serviceSchool',
  headmaster_name: 'headmaster_name',
  headmaster_tel: 'headmaster_tel',

  // exams
  roomId: 'roomId',
  /** The subject tab last chosen on a pupil's books ("0" 语文, "1" 数学, "2" 英语). */
  tabIndex: 'tabIndex',
  // the pictures picked for a book, removed when the pupil's books are left
  question_arr: 'question_arr',
  wrong_question_arr: 'wrong_question_arr',
  wrong_question_id: 'wrong_question_id',
  /** The chapter chosen by the filing page (a JSON list) or the wrong-question set (a plain id). */
  chapterId: 'chapterId',
  // the wrong-question set's filters, kept for every later visit
  subjectTitle: 'subjectTitle',
  gradeTitle: 'gradeTitle',
  semesterTitle: 'semesterTitle',
  textbookTitle: 'textbookTitle',
  chapterTitle: 'chapterTitle',

  // parent

  // payments
  collect_money_stu: 'collect_money_stu',
  feeType: 'feeType',
  receiptMoney: 'receiptMoney',
  serviceTime: 'serviceTime',
  is_hide: 'is_hide',
  serviceName: 'serviceName',
  servicePrice: 'servicePrice',
  priceMethod: 'priceMethod',
  addServiceImg: 'addServiceImg',
  serviceContent: 'serviceContent',
  editServiceImg: 'editServiceImg',
  /** The service whose editor drafts are stored ("add" for a new one): another service's editor removes them. */
  valueAddDraftOf: 'valueAddDraftOf',
  withdrawMoney: 'withdrawMoney',
  clickType: 'clickType',

  // guides

  // exams: learn by analogy
  /** The pupil whose exercise books are shown and composed (student id, text) and the pupil's name. */
  excercise_id: 'excercise_id',
  excercise_name: 'excercise_name',
  /** The questions gathered for a new exercise book (JSON list of entries). */
  excercise_recommend_question: 'excercise_recommend_question',
  /** The pupil the gathered questions were gathered for. */
  excercise_recommend_owner: 'excercise_recommend_owner',
  /** The wrong-question choice's copy of the gathered list. */
  new_question: 'new_question',
} as const;

export type StorageKey = (typeof Keys)[keyof typeof Keys];

/** What belongs to the device: kept whoever logs in or out. Every other key belongs to a user. */
export const deviceKeys: readonly StorageKey[] = [
  Keys.barH,
  Keys.bottomDis,
  Keys.isNotchInScreen,
  Keys.system_version,
  Keys.screenHei,
  Keys.cid,
  Keys.deviceId,
  Keys.is_Login,
  Keys.is_show_apple,
  Keys.is_update,
  Keys.guideImageCopies,
];

/**
 * The account's own keys that a refused session (10002) keeps, so the login screen offers the same
 * phone again; leaving the account removes them.
 */
export const accountKeys: readonly StorageKey[] = [Keys.userType, Keys.loginPhone, Keys.userName];

/** Who the user is logged in as: kept across a switch of campus or child, which replaces only the token. */
export const identityKeys: readonly StorageKey[] = [
  Keys.token,
  Keys.schoolId,
  Keys.typeId,
  Keys.userId,
  Keys.openid,
  Keys.unionid,
  Keys.nickname,
  Keys.appleopenid,
];

/** The session-storage keys (kept for one run of the app), apart from the device keys above. */
export const SessionKeys = {
  /** The course list's tab from which a course was last opened. */
  initialPage: 'initialPage',
} as const;

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];
