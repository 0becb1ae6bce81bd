/*
 * Pins how teacher codes turn into labels and back, how one form becomes the body for adding or
 * editing, and how a half-filled form is restored from stored drafts. The restoring cases share
 * `storage`: each writes its draft keys first and then calls `restoreTeacherForm` with a page
 * name, which decides the keys and formats that are read. They rely on starting with no drafts
 * left from an earlier case.
 */
import { describe, expect, it } from 'vitest';
import type { StorageKey } from './keys';
import { storage } from './storage';
import {
  addTeacherBody,
  editTeacherBody,
  inService,
  marryLabel,
  postCode,
  postLabel,
  restoreTeacherForm,
  statusLabel,
  teacherOf,
  type TeacherForm,
} from './teacher';

describe('labels', () => {
  // Codes count as number or as numeric text. 3 and 4 lie inside the range but have no label, so
  // they read as empty just like 99.
  it.each<[unknown, string]>([
    [1, '老师'],
    ['2', '执行校长'],
    [5, '校区主管'],
    [6, '教研组长'],
    [7, '带班班主任'],
    [8, '助教老师'],
    [3, ''],
    [4, ''],
    [99, ''],
    [null, ''],
  ])('post %s reads "%s"', (code, label) => {
    expect(postLabel(code)).toBe(label);
  });

  it('turns a picked label into its code', () => {
    // '校长' is only part of the label '执行校长', so the lookup has to match whole labels and gives
    // null here.
    expect(
      ['带班班主任', '助教老师', '教研组长', '校区主管', '执行校长', '老师', '校长'].map(postCode),
    ).toEqual([7, 8, 6, 5, 2, 1, null]);
  });

  // Null must read as having left, so a plain numeric conversion would not do: `Number(null)` is
  // 0, the code for being in service.
  it.each<[unknown, boolean, string]>([
    [0, true, '在职'],
    ['0', true, '在职'],
    [1, false, '离职'],
    ['2', false, '离职'],
    [null, false, '离职'],
  ])('status %s: in service %s, "%s"', (status, serving, label) => {
    expect(inService(status)).toBe(serving);
    expect(statusLabel(status)).toBe(label);
  });

  // 0 is a real answer, while empty text and null mean none was given. Both would convert to 0 as
  // numbers, so they have to be told apart before any conversion.
  it.each<[unknown, string]>([
    [1, '已婚'],
    ['1', '已婚'],
    [0, '未婚'],
    ['0', '未婚'],
    ['', ''],
    [null, ''],
  ])('marriage %s reads "%s"', (marry, label) => {
    expect(marryLabel(marry)).toBe(label);
  });
});

/**
 * Chosen for the edge cases: spaces around the phone, several empty texts, and `marry` 0, which is
 * falsy but must reach the body as 0 and not as null.
 */
const form: TeacherForm = {
  teacher_name: '李华',
  phone: ' 13800000031 ',
  position: 8,
  entry_time: '',
  degree: '本科',
  school: '',
  birthday: '1990-01-02',
  marry: 0,
  pictures: ['http://cdn/a.png'],
  introduction: '',
  glory: '优秀教师',
  photo: '',
  permission: true,
};

describe('bodies', () => {
  it('adds with nulls for empty fields, a trimmed phone, status 0, identifier 2 and the switch as 1 or 2', () => {
    // `photo` stays an empty text while the other empty fields turn into null, and the list goes
    // out under `picture`, where editing uses `pictures`.
    expect(addTeacherBody(form)).toEqual({
      teacher_name: '李华',
      phone: '13800000031',
      position: 8,
      status: 0,
      entry_time: null,
      degree: '本科',
      school: null,
      birthday: '1990-01-02',
      marry: 0,
      picture: ['http://cdn/a.png'],
      introduction: null,
      glory: '优秀教师',
      photo: '',
      identifier: 2,
      recipes_permissions: 1,
    });
  });

  it('edits with the teacher id, the loaded status, `pictures`, identifier 1', () => {
    const body = editTeacherBody({ ...form, permission: false }, 1, 109);
    expect(body).toMatchObject({ teacher_id: 109, status: 1, pictures: ['http://cdn/a.png'], identifier: 1 });
    expect(body).toMatchObject({ recipes_permissions: 2, phone: '13800000031' });
    // `toMatchObject` passes over extra keys, so the absence of `picture` needs its own check.
    expect(body).not.toHaveProperty('picture');
    // Without an id the key itself has to be absent.
    expect(editTeacherBody(form, 0)).not.toHaveProperty('teacher_id');
  });
});

describe('restoring a teacher form', () => {
  const loaded = teacherOf({
    id: 109,
    name: '李华',
    phone: '13800000031',
    position: 8,
    status: 0,
    degree: '本科',
    marry: 1,
    picture: ['http://cdn/old.png'],
    recipes_permissions: 1,
  })!;

  it('takes the loaded record where no draft is present', () => {
    // An empty stored name counts as no draft, so the loaded name stays; the description and
    // awards texts follow the opposite rule.
    storage.set('teaName', '');
    expect(restoreTeacherForm('tea_dtl_edit', loaded)).toMatchObject({
      teacher_name: '李华',
      position: 8,
      degree: '本科',
      marry: 1,
      pictures: ['http://cdn/old.png'],
      permission: true,
    });
  });

  // An empty text that was stored means the user cleared the field and wins over the record; only
  // a key never stored falls back to it. The last case therefore needs `intro` and `award` gone
  // from storage after the two before it.
  it.each([
    ['both emptied', { intro: '', award: '' }, { introduction: '', glory: '' }],
    ['one emptied, one changed', { intro: '新简介', award: '' }, { introduction: '新简介', glory: '' }],
    ['neither touched', {}, { introduction: '旧简介', glory: '旧奖项' }],
  ])('keeps an emptied description or awards text: %s', (_, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key as StorageKey, value);
    // A copy, so the shared `loaded` record stays without these texts for the other cases.
    const record = { ...loaded, introduction: '旧简介', glory: '旧奖项' };
    expect(restoreTeacherForm('tea_dtl_edit', record)).toMatchObject(expected);
    expect(restoreTeacherForm('add_tea', record)).toMatchObject(expected);
  });

  it('reads the detail page\'s formats: post code, education, "1"/"0", teaNewPic, permission', () => {
    // Both pages' keys for degree and pictures are filled with different values, so reading the
    // wrong page's key would show. Each draft also differs from the loaded record, for example
    // `marry` '0' against 1.
    storage.set('teaName', '李华华');
    storage.set('teaPost', '6');
    storage.set('education', '硕士');
    storage.set('teaDegree', '博士');
    storage.set('marry', '0');
    storage.set('teaNewPic', '["http://cdn/new.png"]');
    storage.set('addTeaPic', '["http://cdn/other.png"]');
    // Stored as text, and 'false' is a non-empty and so truthy string; it has to be compared, not
    // tested for truth.
    storage.set('permission', 'false');
    expect(restoreTeacherForm('tea_dtl_edit', loaded)).toMatchObject({
      teacher_name: '李华华',
      position: 6,
      degree: '硕士',
      marry: 0,
      pictures: ['http://cdn/new.png'],
      permission: false,
    });
  });

  it("reads the adding page's formats: post label, teaDegree, the marriage label, addTeaPic", () => {
    // This page stores the label itself, which has to come back as code 5, where the detail page
    // stores the code as text.
    storage.set('teaPost', '校区主管');
    storage.set('education', '硕士');
    storage.set('teaDegree', '博士');
    storage.set('marry', '已婚');
    storage.set('addTeaPic', '["http://cdn/other.png"]');
    storage.set('permission', 'true');
    expect(restoreTeacherForm('add_tea', null)).toMatchObject({
      teacher_name: '',
      position: 5,
      degree: '博士',
      marry: 1,
      pictures: ['http://cdn/other.png'],
      permission: true,
    });
    // Valid JSON that is not an array must still give an empty list of pictures.
    storage.set('addTeaPic', '{"not":"a list"}');
    expect(restoreTeacherForm('add_tea', null).pictures).toEqual([]);
  });
});
