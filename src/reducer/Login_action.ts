// Builders of the store's actions; each wraps its argument unchanged under its action's payload name.
import type {
  CutQuestion,
  Id,
  InitAction,
  LoginBody,
  MapAddress,
  MarkHomeworkAction,
  NewCampusMapAddressAction,
  PeiYouStuAction,
  StuNameAction,
  SwitchIdentityAction,
} from './store';

export const init_action = (userInfo: LoginBody): InitAction => ({ type: 'INIT', userInfo });

export const new_campus_map_address_action = (
  new_campus_map_address: MapAddress,
): NewCampusMapAddressAction => ({ type: 'NEW_CAMPUS_MAP_ADDRESS', new_campus_map_address });

export const pei_you_stu_action = (pei_you_stu: { imgLink: CutQuestion[] }): PeiYouStuAction => ({
  type: 'PEI_YOU_STU',
  pei_you_stu,
});

export const stu_name_action = (stu_name: { stuName: string }): StuNameAction => ({
  type: 'STU_NAME',
  stu_name,
});

export const mark_homework_action = (mark_homework: { imgUrl: string }): MarkHomeworkAction => ({
  type: 'MARK_HOMEWORK',
  mark_homework,
});

/**
 * After a successful campus or child switch: the record's (and device storage's) `schoolId` and
 * `typeId` become those of the new session; an id left out keeps its value.
 */
export const switch_identity_action = (identity: { schoolId?: Id; typeId?: Id }): SwitchIdentityAction => ({
  type: 'SWITCH_IDENTITY',
  identity,
});

export const Login_action = {
  init_action,
  new_campus_map_address_action,
  pei_you_stu_action,
  stu_name_action,
  mark_homework_action,
};
