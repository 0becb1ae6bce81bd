// Every device-storage key the app uses, named once. Add keys to the section of the area that owns them.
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

  // back-key flags
  isOpen: 'isOpen',
  is_click_back_btn: 'is_click_back_btn',
  is_save: 'is_save',
  is_choose: 'is_choose',
  list_time: 'list_time',

  // accounts

  // home tasks

  // attendance

  // correction

  // roster

  // campus

  // exams

  // parent

  // payments

  // guides
} as const;

export type StorageKey = (typeof Keys)[keyof typeof Keys];
