// The one state record the screens share: the login reply's ids, the tab red dots and a few
// hand-overs from one screen to the next.
import { legacy_createStore as createStore, type Store, type UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { Keys, type StorageKey } from '../core/keys';
import { onSessionEnd } from '../core/session';
import { storage } from '../core/storage';

export type Id = number | string;

/** The body of a login reply; merged whole into the record. Only the ids below are read from it. */
export interface LoginBody {
  /** The user's role in the current campus (`UserType`). Pages read it from device storage. */
  type?: number;
  /** The session token. The HTTP client reads it from device storage. */
  token?: string;
  /** The current campus. */
  schoolId?: Id;
  /** Staff: the teacher id; parents: the current child's student id. */
  typeId?: Id;
  /** The account. */
  userId?: Id;
  [field: string]: unknown;
}

export interface CutQuestion {
  picture: string;
  /** Added by the filing page; a fresh cut has none. */
  remarks?: string;
}

export interface RedDot {
  /** Unread homework-correction items; 0 or absent means none. */
  task_attention?: number;
}

/** A pupil recognised on an album photo, as the face search gave it. */
export type RecognisedPupil = Record<string, unknown>;

export interface StoreState extends LoginBody {
  // the map point picked for a further campus
  choose_address?: string;
  lng?: number;
  lat?: number;
  // the questions cut out of a photographed page, in cutting order
  imgLink?: CutQuestion[];
  // the pupil whose exercise books are being opened
  stuName?: string;
  // the homework picture chosen for marking
  imgUrl?: string;
  // the album photo being published: its recognised pupils, the photo and its text
  stuArr?: RecognisedPupil[];
  img_url?: string | null;
  input_content_val?: string | null;
  redDot?: RedDot;
}

export interface MapAddress {
  choose_address: string;
  lng: number;
  lat: number;
}

export type InitAction = { type: 'INIT'; userInfo: LoginBody };
export type NewCampusMapAddressAction = {
  type: 'NEW_CAMPUS_MAP_ADDRESS';
  new_campus_map_address: MapAddress;
};
export type PeiYouStuAction = { type: 'PEI_YOU_STU'; pei_you_stu: { imgLink: CutQuestion[] } };
export type StuNameAction = { type: 'STU_NAME'; stu_name: { stuName: string } };
export type MarkHomeworkAction = { type: 'MARK_HOMEWORK'; mark_homework: { imgUrl: string } };
export type StuArrAction = {
  type: 'STUARR';
  stuArr: RecognisedPupil[];
  img_url: string | null;
  input_content_val?: string | null;
};
export type RedDotAction = { type: 'REDDOT'; redDot: RedDot };

/** After a campus or child switch: the ids of the new session (the token lives in device storage). */
export type SwitchIdentityAction = {
  type: 'SWITCH_IDENTITY';
  identity: { schoolId?: Id; typeId?: Id };
};
/** The session ended: the record forgets the user. Dispatched by the store itself. */
export type SessionEndAction = { type: 'SESSION_END' };

export type LoginAction =
  | InitAction
  | NewCampusMapAddressAction
  | PeiYouStuAction
  | StuNameAction
  | MarkHomeworkAction
  | StuArrAction
  | RedDotAction;

export type AppAction = LoginAction | SwitchIdentityAction | SessionEndAction;

const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** The seven actions of the record; any other type leaves it as it is. */
export function Login_reducer(state: StoreState = {}, action: UnknownAction): StoreState {
  const a = action as LoginAction;
  switch (a.type) {
    case 'INIT':
      return { ...state, ...asRecord(a.userInfo) };
    case 'NEW_CAMPUS_MAP_ADDRESS': {
      const { choose_address, lng, lat } = asRecord(a.new_campus_map_address) as Partial<MapAddress>;
      return { ...state, choose_address, lng, lat };
    }
    case 'PEI_YOU_STU':
      return { ...state, imgLink: asRecord(a.pei_you_stu).imgLink as CutQuestion[] };
    case 'STU_NAME':
      return { ...state, stuName: asRecord(a.stu_name).stuName as string };
    case 'MARK_HOMEWORK':
      return { ...state, imgUrl: asRecord(a.mark_homework).imgUrl as string };
    case 'STUARR':
      return {
        ...state,
        stuArr: a.stuArr,
        img_url: a.img_url,
        input_content_val:
          a.input_content_val === undefined || a.input_content_val === '' ? null : a.input_content_val,
      };
    case 'REDDOT':
      return { ...state, redDot: { ...state.redDot, ...asRecord(a.redDot) } };
    default:
      return state;
  }
}

// The ids that pages send with their requests. They are kept in device storage as JSON (so a
// number stays a number) and restored at start, so an app restarted while logged in still sends them.
const keptIds = [
  ['schoolId', Keys.schoolId],
  ['typeId', Keys.typeId],
  ['userId', Keys.userId],
] as const satisfies readonly (readonly [keyof StoreState, StorageKey])[];

function restoredIds(): StoreState {
  if (!storage.get(Keys.token)) return {};
  const state: StoreState = {};
  for (const [field, key] of keptIds) {
    const text = storage.get(key);
    if (text === null) continue;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'number' || typeof value === 'string') state[field] = value;
    } catch {
      // an unreadable value is left out, as if never stored
    }
  }
  return state;
}

function keepIds(state: StoreState, before: StoreState): void {
  for (const [field, key] of keptIds) {
    const value = state[field];
    if (value === before[field]) continue;
    if (value === undefined || value === null) storage.remove(key);
    else storage.set(key, JSON.stringify(value));
  }
}

function appReducer(state: StoreState = {}, action: UnknownAction): StoreState {
  const a = action as AppAction;
  switch (a.type) {
    case 'SESSION_END':
      // Everything in the record belongs to the user who left: ids, red dot and hand-overs.
      return {};
    case 'SWITCH_IDENTITY': {
      const next = { ...state };
      const { schoolId, typeId } = asRecord(a.identity) as SwitchIdentityAction['identity'];
      if (schoolId !== undefined && schoolId !== null) next.schoolId = schoolId;
      if (typeId !== undefined && typeId !== null) next.typeId = typeId;
      return next;
    }
    default:
      return Login_reducer(state, action);
  }
}

export type AppStore = Store<StoreState, AppAction>;

/** Builds the store: ids restored when a token is stored, kept in device storage, forgotten at session end. */
export function createAppStore(initial?: StoreState): AppStore {
  const created = createStore(appReducer, initial ?? restoredIds()) as AppStore;
  let seen = created.getState();
  created.subscribe(() => {
    const now = created.getState();
    if (now === seen) return;
    keepIds(now, seen);
    seen = now;
  });
  onSessionEnd(() => {
    created.dispatch({ type: 'SESSION_END' });
    storage.remove(...keptIds.map(([, key]) => key));
  });
  return created;
}

export const store = createAppStore();

export type AppDispatch = AppStore['dispatch'];
export const useAppSelector = useSelector.withTypes<StoreState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
