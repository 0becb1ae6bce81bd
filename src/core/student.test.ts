/*
 * Feeds loose values to the pupil module's readers and typed values to its builders, then compares
 * the plain results; no request is sent and no storage is read. The cases pin how far one bad
 * entry reaches: pupil rows drop it alone, while picks and parents lists are given up whole. They
 * also pin where a reader answers null and where it answers an empty list, since callers treat the
 * two differently.
 */
import { describe, expect, it } from 'vitest';
import {
  addStudentBody,
  careLabelOf,
  careTypeOf,
  choicesOf,
  parentListOf,
  parentListText,
  pickedIdsOf,
  readParentList,
  studentPicksOf,
  studentRows,
  withRank,
} from './student';

describe('reading pupil rows', () => {
  it('reads what it can and skips rows without an id', () => {
    // Of the three rows only the one without an id goes. In the first, the numeric phone becomes
    // text, the rank '1' becomes 1 and the link 'x' is dropped as no record; in the last, a
    // relation that is no list reads as [].
    const rows = studentRows([
      {
        id: 7,
        name: '张三',
        relation: [{ user_relation: '妈妈', phone: 13900000000, first_parent: '1' }, 'x'],
      },
      { name: '无编号' },
      { id: 'a8', name: 5, is_joinRooms: '2', relation: 'none', photo: null },
    ]);
    // `toMatchObject` compares just the fields named here, but the array length must match, so a
    // surviving third row would fail.
    expect(rows).toMatchObject([
      { id: 7, name: '张三', relation: [{ user_relation: '妈妈', phone: '13900000000', first_parent: 1 }] },
      { id: 'a8', name: '5', is_joinRooms: 2, relation: [], photo: '' },
    ]);
  });

  it.each([
    ['no body', undefined],
    ['a record', { list: [] }],
    ['a text', '[]'],
    ['only unreadable rows', [null, 3, { name: '无编号' }]],
  ])('gives nothing for %s, so the screen keeps its rows', (_what, body) => {
    expect(studentRows(body)).toBeNull();
  });

  it('gives an empty list for an empty body', () => {
    // A list with no entries is a real answer, so it must clear the screen's rows; null here would
    // leave old pupils showing.
    expect(studentRows([])).toEqual([]);
  });
});

describe('picks', () => {
  // One entry without an id voids the whole list, even the readable `{ id: 1 }` before it. Bare
  // ids count as no picks, because each entry must be a record.
  it.each<[string, unknown, unknown[]]>([
    ['a list of entries with ids', [{ id: 1, name: 'a' }, { id: '2' }], [1, '2']],
    ['no state', undefined, []],
    ['a text', '[{"id":1}]', []],
    ['an entry without id', [{ id: 1 }, { name: 'b' }], []],
    ['a list of ids', [1, 2], []],
  ])('the location state as %s', (_what, state, ids) => {
    expect(pickedIdsOf(state)).toEqual(ids);
  });

  it('reads a stored pick list, and anything else as empty', () => {
    expect(studentPicksOf('[{"name":"张三","id":7}]')).toEqual([{ name: '张三', id: 7 }]);
    expect(studentPicksOf('{"id":7}')).toEqual([]);
    expect(studentPicksOf('not json')).toEqual([]);
    expect(studentPicksOf(null)).toEqual([]);
  });
});

describe('the add body', () => {
  it('sends one "relation,phone,rank" text per parent in list order, the first as first_*', () => {
    // The mother holds rank 1 but stands second, so `first_*` must carry the father: list position
    // decides, not rank.
    const body = addStudentBody({
      student_name: '张三',
      sex: 1,
      school: '实验小学',
      birthday: '2016-03-08',
      grade: '一年级',
      school_room: '1班',
      parents: [
        { user_relation: '爸爸', phone: '13900000001', first_parent: 2 },
        { user_relation: '妈妈', phone: '13900000002', first_parent: 1 },
      ],
      manage_type: 2,
      allergen: '花生',
    });
    expect(body).toEqual({
      student_name: '张三',
      sex: 1,
      school: '实验小学',
      birthday: '2016-03-08',
      grade: '一年级',
      school_room: '1班',
      address: '',
      remark: '',
      watch: null,
      first_relation: '爸爸',
      first_phone: '13900000001',
      photo: '',
      phones: ['爸爸,13900000001,2', '妈妈,13900000002,1'],
      manage_type: 2,
      pay_type: '',
      allergen: '花生',
    });
  });
});

describe('parents lists', () => {
  const mum = { user_relation: '妈妈', phone: '13900000002', first_parent: 1 };
  const dad = { user_relation: '爸爸', phone: '13900000001', first_parent: 2 };
  const nan = { user_relation: '奶奶', phone: '13900000003', first_parent: 2 };

  // Columns after the links are the confirmed index, whether it is made main guardian, and the
  // ranks expected. In the second case nobody is left with rank 1, as `withRank` promotes no one
  // in place of the link it demotes.
  it.each([
    ['a member made main guardian takes the rank from the other', [mum, dad, nan], 1, true, [2, 1, 2]],
    ['the main guardian confirmed without the tick becomes a member', [mum, dad, nan], 0, false, [2, 2, 2]],
    ['a member confirmed without the tick leaves the others alone', [mum, dad, nan], 2, false, [1, 2, 2]],
    ['a lone link made main guardian', [dad], 0, true, [1]],
  ])('%s', (_case, links, index, main, ranks) => {
    expect(withRank(links, index, main).map((l) => l.first_parent)).toEqual(ranks);
  });

  it.each([
    [
      'a list of links, ids kept',
      JSON.stringify([{ ...mum, user_student_id: 5, user_id: 9 }]),
      [{ ...mum, user_student_id: 5, user_id: 9 }],
    ],
    ['an empty list', '[]', []],
    ['not JSON', '[{', null],
    ['no list', '{"a":1}', null],
    ['a list with a non-link', JSON.stringify([mum, 'x']), null],
    ['nothing stored', null, null],
  ])('reads %s', (_case, text, links) => {
    expect(readParentList(text)).toEqual(links);
    // `parentListOf` turns the null of an unreadable text into [], so only `readParentList` can
    // tell a broken draft from an empty one.
    expect(parentListOf(text)).toEqual(links ?? []);
  });

  it('round-trips through its text', () => {
    expect(parentListOf(parentListText([mum, dad]))).toEqual([mum, dad]);
  });
});

describe('vocabularies', () => {
  it('take each one-key entry as label and value, in order, and skip the rest', () => {
    const body = {
      gradeList: [{ 一年级: 'g1' }, { a: '1', b: '2' }, {}, 'x', { 二年级: 2 }, { 三年级: null }],
    };
    // Two keys, no key, a non-record and a null value are each skipped, while the number 2 is kept
    // as the text '2'.
    expect(choicesOf(body, 'gradeList')).toEqual([
      { label: '一年级', value: 'g1' },
      { label: '二年级', value: '2' },
    ]);
    expect(choicesOf(body, 'schoolRoomList')).toEqual([]);
    expect(choicesOf(null, 'gradeList')).toEqual([]);
  });

  // '托' ends every label but equals none, so it gives null: labels match whole.
  it.each([
    ['午托', 1],
    ['其他托', 6],
    ['托', null],
    ['', null],
  ])('care label %j is %s', (label, value) => {
    expect(careTypeOf(label)).toBe(value);
    if (value !== null) expect(careLabelOf(value)).toBe(label);
  });
});
