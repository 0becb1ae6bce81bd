/*
 * Fills storage, leaves a user in each of the three ways and compares what is left with key lists
 * written out by hand. The survivors grow from the device's keys alone to the account's and then
 * the identity's. Two side effects are followed as well: the session listeners and the platform's
 * forgetting of files, neither of which a campus or child switch sets off.
 */
import { describe, expect, it, vi } from 'vitest';
import { DraftSets } from './drafts';
import { Keys, type StorageKey } from './keys';
import { endSession, leaveAccount, leaveIdentity, onSessionEnd } from './session';
import { storage } from './storage';
import { resetPlatform, setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';

const DEVICE = [
  'barH',
  'bottomDis',
  'isNotchInScreen',
  'system_version',
  'screenHei',
  'cid',
  'deviceId',
  'is_Login',
  'is_show_apple',
  'is_update',
  'guideImageCopies',
];
const ACCOUNT = ['userType', 'loginPhone', 'userName'];
const IDENTITY = ['token', 'schoolId', 'typeId', 'userId', 'openid', 'unionid', 'nickname', 'appleopenid'];

/**
 * Taken from Keys itself, so a new key that survives a leave without being listed above fails the
 * test.
 */
const everyKey = Object.values(Keys) as StorageKey[];
const everyDraft = Object.values(DraftSets).flat() as StorageKey[];

describe('leaving a user', () => {
  it.each([
    ['a refused session (10002)', endSession, [...DEVICE, ...ACCOUNT], true],
    ['logout and account cancellation', leaveAccount, DEVICE, true],
    ['a switch of campus or child', leaveIdentity, [...DEVICE, ...ACCOUNT, ...IDENTITY], false],
  ])('%s keeps only %j', (_, leave, kept, tellsStore) => {
    // Each key gets its own value, so a kept key that was overwritten also shows.
    for (const key of everyKey) storage.set(key, `v-${key}`);
    const ended = vi.fn();
    const off = onSessionEnd(ended);
    leave();
    off();
    const left = everyKey.filter((key) => storage.get(key) !== null);
    // Copied before sorting, because a row can pass the shared DEVICE array itself.
    expect(left.sort()).toEqual([...kept].sort());
    for (const key of kept) expect(storage.get(key as StorageKey)).toBe(`v-${key}`);
    expect(everyDraft.filter((key) => storage.get(key) !== null)).toEqual([]);
    expect(ended).toHaveBeenCalledTimes(tellsStore ? 1 : 0);
  });
});

describe("the page's files", () => {
  it.each([
    ['a refused session', endSession, 1],
    ['a logout', leaveAccount, 1],
    ['a campus or child switch', leaveIdentity, 0],
  ])('are forgotten at %s (%d times)', (_, leave, times) => {
    const bridge = createFakePlatform();
    setPlatform(bridge);
    try {
      leave();
      expect(bridge.callsOf('files.forgetAll')).toHaveLength(times);
    } finally {
      resetPlatform();
    }
  });
});

describe('the kept filing form', () => {
  const FORM = [
    'grade',
    'semester',
    'textbook_version',
    'subject',
    'chapter',
    'chapterId',
    'submit_pei_you_stu',
  ];
  it.each([
    ['a logout', leaveAccount],
    ['a campus or child switch', leaveIdentity],
  ])('goes at %s, so the next account never files for these pupils', (_, leave) => {
    // Written past the storage wrapper, so the check holds for the literal names in localStorage.
    for (const key of FORM) localStorage.setItem(key, `v-${key}`);
    leave();
    expect(FORM.filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
  });
});
