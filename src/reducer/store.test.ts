/*
 * Pins down the shared record at three levels: the bare reducer as a pure function, the action
 * builders, and whole stores with their device storage and session-end handling. Store cases
 * imitate an app restart by creating a second store over the same storage. What the second one
 * holds therefore shows what the first one saved.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import { Keys } from '../core/keys';
import { notifySessionEnd } from '../core/session';
import { storage } from '../core/storage';
import {
  init_action,
  Login_action,
  mark_homework_action,
  new_campus_map_address_action,
  pei_you_stu_action,
  stu_name_action,
  switch_identity_action,
} from './Login_action';
import { createAppStore, Login_reducer, store, type StoreState } from './store';

// A record as it stands after a login and some use: login fields, hand-overs and a red dot.
const used: StoreState = {
  type: 3,
  token: 'tok-a',
  schoolId: 11,
  typeId: 21,
  userId: 31,
  stuName: '李明',
  imgUrl: 'https://cdn/a.png',
  input_content_val: '旧的文字',
  redDot: { task_attention: 2 },
};

describe('Login_reducer', () => {
  it.each<[string, Action & Record<string, unknown>, Partial<StoreState>]>([
    [
      'INIT merges the login body at the top level',
      init_action({ type: 0, token: 'tok-b', schoolId: 12, typeId: 22, vip: true }),
      { type: 0, token: 'tok-b', schoolId: 12, typeId: 22, userId: 31, vip: true },
    ],
    [
      'NEW_CAMPUS_MAP_ADDRESS merges the point',
      new_campus_map_address_action({ choose_address: '人民路1号', lng: 120.1, lat: 30.2 }),
      { choose_address: '人民路1号', lng: 120.1, lat: 30.2 },
    ],
    [
      'PEI_YOU_STU merges the cut questions',
      pei_you_stu_action({ imgLink: [{ picture: 'https://cdn/q1.png', remarks: '第1题' }] }),
      { imgLink: [{ picture: 'https://cdn/q1.png', remarks: '第1题' }] },
    ],
    ['STU_NAME merges the name', stu_name_action({ stuName: '王芳' }), { stuName: '王芳' }],
    [
      'MARK_HOMEWORK merges the picture',
      mark_homework_action({ imgUrl: 'https://cdn/b.png' }),
      { imgUrl: 'https://cdn/b.png' },
    ],
    [
      'STUARR replaces the album fields',
      { type: 'STUARR', stuArr: [{ id: 1 }], img_url: 'https://cdn/p.png', input_content_val: '春游' },
      { stuArr: [{ id: 1 }], img_url: 'https://cdn/p.png', input_content_val: '春游' },
    ],
    [
      'STUARR without text sets the text to null',
      { type: 'STUARR', stuArr: [], img_url: null },
      { stuArr: [], img_url: null, input_content_val: null },
    ],
    [
      'STUARR with an empty text sets the text to null',
      { type: 'STUARR', stuArr: [], img_url: null, input_content_val: '' },
      { stuArr: [], img_url: null, input_content_val: null },
    ],
    [
      'REDDOT merges one level down',
      { type: 'REDDOT', redDot: { task_attention: 0 } },
      { redDot: { task_attention: 0 } },
    ],
  ])('%s', (_name, action, expected) => {
    // A deep copy goes to the reducer while `used` stays as the reference, so a write in place,
    // even inside the nested `redDot`, shows up as a difference between the two.
    const frozen = structuredClone(used);
    const next = Login_reducer(frozen, action);
    expect(next).not.toBe(frozen);
    expect(frozen).toEqual(used);
    // Spreading `expected` over `used` also proves that untouched fields survive: the INIT body
    // has no `userId`, so 31 stays.
    expect(next).toEqual({ ...used, ...expected });
  });

  it.each([{ type: 'LOGOUT' }, { type: '@@redux/INIT' }, { type: 'init' }])(
    'leaves the record as it is for $type',
    (action) => {
      // `toBe` demands the same object, not an equal one. Selectors and the store's own subscriber
      // compare by reference, so a needless copy would count as a change. The lower-case `init`
      // shows that types match exactly.
      expect(Login_reducer(used, action)).toBe(used);
    },
  );

  it('starts empty', () => {
    expect(Login_reducer(undefined, { type: '@@redux/INIT' })).toEqual({});
  });

  it('creates the red dot on an empty record and keeps its other counts later', () => {
    const first = Login_reducer({}, { type: 'REDDOT', redDot: { task_attention: 3 } });
    expect(first.redDot).toEqual({ task_attention: 3 });
    // `mine` is a count that the reducer does not know. Resetting `task_attention` from 3 to 0
    // must leave it at 1, which a plain replacement of `redDot` would lose.
    const withOther = { ...first, redDot: { task_attention: 3, mine: 1 } };
    expect(Login_reducer(withOther, { type: 'REDDOT', redDot: { task_attention: 0 } }).redDot).toEqual({
      task_attention: 0,
      mine: 1,
    });
  });

  it('copes with an INIT whose body is missing', () => {
    // A null body is treated as an empty object, so the merge adds nothing. The result is a new
    // but equal record, hence `toEqual`.
    expect(Login_reducer(used, { type: 'INIT', userInfo: null })).toEqual(used);
  });
});

describe('Login_action', () => {
  it('offers the five builders, each wrapping its argument unchanged', () => {
    const body = { token: 't', schoolId: 1 };
    expect(Login_action.init_action(body).userInfo).toBe(body);
    const point = { choose_address: 'a', lng: 1, lat: 2 };
    expect(Login_action.new_campus_map_address_action(point).new_campus_map_address).toBe(point);
    // `switch_identity_action` is exported on its own and is not part of this object, so adding it
    // there would fail this count.
    expect(Object.keys(Login_action)).toHaveLength(5);
  });
});

describe('the store', () => {
  const loggedIn = () => {
    const s = createAppStore();
    // The store reads the token from storage but never writes it, so the test stores it itself.
    // Without it a later store would restore no ids.
    storage.set(Keys.token, 'tok-a');
    s.dispatch(init_action({ type: 3, token: 'tok-a', schoolId: 11, typeId: '21', userId: 31 }));
    return s;
  };

  it('keeps the ids of a login in device storage', () => {
    loggedIn();
    // The values are JSON text: the number 11 becomes `11`, while the string '21' keeps its
    // quotes. That is how a restart can tell the two kinds apart.
    expect([storage.get(Keys.schoolId), storage.get(Keys.typeId), storage.get(Keys.userId)]).toEqual([
      '11',
      '"21"',
      '31',
    ]);
  });

  it('restores the ids at start when a token is stored, with their kinds', () => {
    loggedIn();
    const restarted = createAppStore();
    // Only the three ids come back. `type` and `token` were in the first record too, but the store
    // does not keep them.
    expect(restarted.getState()).toEqual({ schoolId: 11, typeId: '21', userId: 31 });
  });

  it('restores nothing without a stored token, or from an unreadable value', () => {
    loggedIn();
    // Only the token goes; the ids stay in storage, which is why `userId` can be restored again
    // further down.
    storage.remove(Keys.token);
    expect(createAppStore().getState()).toEqual({});

    storage.set(Keys.token, 'tok-a');
    // The two bad values fail differently: `{bad` does not parse, while `{"nested":1}` parses but
    // is neither a number nor a string. Each is skipped alone, so the intact `userId` still comes
    // back.
    storage.set(Keys.schoolId, '{bad');
    storage.set(Keys.typeId, '{"nested":1}');
    expect(createAppStore().getState()).toEqual({ userId: 31 });
  });

  it('forgets the user at session end: record and kept ids', () => {
    const s = loggedIn();
    s.dispatch(stu_name_action({ stuName: '李明' }));
    s.dispatch({ type: 'REDDOT', redDot: { task_attention: 4 } });

    // The store registered its listener when it was created. The reset is finished by the time
    // this call returns, so the checks below need no waiting.
    notifySessionEnd();

    expect(s.getState()).toEqual({});
    expect(storage.get(Keys.schoolId)).toBeNull();
    expect(storage.get(Keys.typeId)).toBeNull();
    expect(storage.get(Keys.userId)).toBeNull();
    // the next user starts clean even when their body lacks an id
    storage.set(Keys.token, 'tok-b');
    // INIT merges into the existing record, so without the reset the previous user's `userId` of
    // 31 would survive under the new login.
    s.dispatch(init_action({ type: 0, token: 'tok-b', schoolId: 12, typeId: 40 }));
    expect(s.getState().userId).toBeUndefined();
    expect(createAppStore().getState()).toEqual({ schoolId: 12, typeId: 40 });
  });

  it('takes the new campus or child after a switch, in the record and in storage', () => {
    const s = loggedIn();
    s.dispatch(switch_identity_action({ schoolId: 15, typeId: 77 }));
    expect(s.getState()).toMatchObject({ schoolId: 15, typeId: 77, userId: 31 });
    // The restarted store knows only what storage holds, so this proves that the switch rewrote
    // both ids there and left `userId` alone.
    expect(createAppStore().getState()).toEqual({ schoolId: 15, typeId: 77, userId: 31 });

    // With `typeId` left out, the reducer skips it instead of writing `undefined`, and 77 remains.
    s.dispatch(switch_identity_action({ schoolId: 16 }));
    expect(s.getState()).toMatchObject({ schoolId: 16, typeId: 77 });
  });

  it('is the app-wide store and answers session end too', () => {
    // `store` is created when its module loads and shared by all importers; the session end below
    // also leaves it empty.
    store.dispatch({ type: 'REDDOT', redDot: { task_attention: 1 } });
    expect(store.getState().redDot).toEqual({ task_attention: 1 });
    notifySessionEnd();
    expect(store.getState()).toEqual({});
  });
});
