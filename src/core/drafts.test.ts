/*
 * Checks which draft keys a bar's back removes for a given path, then the read, write and remove
 * round trip. The clean-up cases call draftKeysLeaving, which only computes a key list, so device
 * storage is touched by the last test alone.
 */
import { describe, expect, it } from 'vitest';
import { blueBarCleanup, DraftSets, draftKeysLeaving, drafts, whiteBarCleanup } from './drafts';
import { Keys } from './keys';
import { storage } from './storage';

/**
 * These two sets sit in the white table's any-path rows, so they are expected on top of a form's
 * own keys.
 */
const everyPathWhite = [...DraftSets.upload_img, ...DraftSets.value_add_service];
/**
 * Keys come out in table order, with uploadImg ahead of the new-campus keys, for instance, so both
 * sides are sorted before comparing.
 */
const sorted = (keys: readonly string[]) => [...new Set(keys)].sort();

describe('white bar clean-up table', () => {
  // The near misses pin the kind of test: "/create_campus/x" fails a whole-path match, while
  // "/completed_task_dtl/..." still contains "/completed_task".
  it.each([
    ['/create_campus', [...DraftSets.create_campus]],
    ['/create_campus/x', []],
    ['/stu_dtl/edit/1/42', [...DraftSets.stu_dtl]],
    ['/add_stu', [...DraftSets.add_stu]],
    ['/add_tea', [...DraftSets.add_tea]],
    ['/tea_dtl/no/17', [...DraftSets.tea_dtl_edit]],
    ['/tea_dtl/5/17', []],
    ['/tea_self_info', [...DraftSets.tea_self_info]],
    ['/class_dtl/tea_normal/3', [...DraftSets.class_dtl]],
    ['/add_class', [...DraftSets.add_class]],
    ['/receipt', [...DraftSets.receipt]],
    ['/new_campus', [...DraftSets.new_campus]],
    ['/submit_pei_you/3/4', [...DraftSets.submit_pei_you]],
    ['/completed_task/8/1/2024-03-01', [Keys.time]],
    ['/completed_task_dtl/1/8/9/2024-03-01', [Keys.time]],
    ['/mine', []],
  ])('leaving %s removes its form keys and the any-path keys, and no others', (path, own) => {
    expect(sorted(draftKeysLeaving(whiteBarCleanup, path))).toEqual(sorted([...own, ...everyPathWhite]));
  });

  // 5 + 1 + 6 = 12 holds only while the three sets share no key, since repeats are merged. The
  // literal names pin the stored key texts themselves.
  it('"/receipt" removes exactly the five fee-bill keys, uploadImg and the six value-added keys', () => {
    const keys = draftKeysLeaving(whiteBarCleanup, '/receipt');
    expect(keys).toHaveLength(12);
    expect(keys).toEqual(
      expect.arrayContaining(['collect_money_stu', 'feeType', 'uploadImg', 'editServiceImg']),
    );
  });
});

describe('blue bar clean-up', () => {
  it.each([
    ['/sign_statistics_list/no', [Keys.statistics_time]],
    ['/sign_statistics_list/2024-03', []],
    ['/weekly_test_stu_list', [Keys.roomId]],
    ['/weekly_test_stu_list/1', []],
    ['/class_manage_list', []],
  ])('leaving %s removes the campus drafts and %j', (path, extra) => {
    expect(sorted(draftKeysLeaving(blueBarCleanup, path))).toEqual(
      sorted([...DraftSets.campus_manage, ...extra]),
    );
  });
});

describe('sub-screens of a form keep its drafts', () => {
  // The picture list's row lacks keepOnSubScreens, so uploadImg goes even here.
  it.each(['/upload_img/add_service/no', '/choose_province/campus/1', '/map_choose_address/mine'])(
    'leaving %s keeps the value-added and campus drafts, still drops the picture list',
    (path) => {
      expect(draftKeysLeaving(whiteBarCleanup, path)).toEqual([Keys.uploadImg]);
      expect(draftKeysLeaving(blueBarCleanup, path)).toEqual([]);
    },
  );
});

describe('drafts', () => {
  it('reads only stored keys, writes given keys, removes on null, removes whole sets', () => {
    drafts.write('receipt', { feeType: '托管费', receiptMoney: '300' });
    // Belongs to another set, so it must outlive the removal of "receipt" below.
    storage.set(Keys.uploadImg, '[]');
    expect(drafts.read('receipt')).toEqual({ feeType: '托管费', receiptMoney: '300' });

    // receiptMoney is left out here, which must leave it stored; only an explicit null removes a
    // key.
    drafts.write('receipt', { feeType: null });
    expect(drafts.read('receipt')).toEqual({ receiptMoney: '300' });

    drafts.remove('receipt');
    expect(drafts.read('receipt')).toEqual({});
    expect(storage.get(Keys.uploadImg)).toBe('[]');
  });
});
