/*
 * Checks how class replies become typed rows, how the creation and edit bodies are built, and when
 * class drafts are dropped. The reading and body tests compare the results of plain calls. The
 * draft test instead works through `storage`, so each of its steps depends on what the steps
 * before it left there.
 */
import { describe, expect, it } from 'vitest';
import { addRoomBody, claimClassDrafts, editRoomBody, roomOf, roomRows, teacherIdValue } from './classes';
import { Keys } from './keys';
import { storage } from './storage';

describe('reading classes', () => {
  it('reads a detail defensively: wrong types read as empty, assistants without id are left out', () => {
    expect(
      roomOf({
        id: 11,
        name: 7,
        photo: null,
        number: '12',
        teacher_id: '',
        teacher_name: ['x'],
        assistant_id: [{ id: 107, name: '吴助教' }, { name: '无编号' }, 'x'],
        school_id: 1,
      }),
    ).toEqual({
      id: 11,
      name: '7',
      photo: '',
      number: 12,
      teacher_id: null,
      teacher_name: '',
      assistant_id: [{ id: 107, name: '吴助教' }],
      school_id: 1,
    });
    // Assistants that arrive as JSON text are not parsed: a string fails the array check, so the
    // list comes out empty while the class itself is kept.
    expect(roomOf({ id: 11, assistant_id: '[1,2]' })?.assistant_id).toEqual([]);
    expect(roomOf({ name: '无编号' })).toBeNull();
    expect(roomOf('x')).toBeNull();
  });

  it.each([
    ['no body', null, null],
    ['no list', { nurseryRoom: { id: 1 } }, null],
    ['an empty list', { nurseryRoom: [] }, []],
    ['rows without id left out', { nurseryRoom: [{ id: 1, name: 'A' }, { name: 'B' }] }, ['A']],
  ])('the class list of %s', (_case, body, names) => {
    const rows = roomRows(body);
    // The conditional keeps null apart from an empty array, so a reply without a list cannot pass
    // for a campus without classes.
    expect(rows === null ? null : rows.map((r) => r.name)).toEqual(names);
  });
});

describe('request bodies', () => {
  it.each<[unknown, number | null]>([
    [106, 106],
    ['112', 112],
    [' 7 ', 7],
    [null, null],
    ['', null],
    ['abc', null],
    ['1.5', null],
  ])('a head-teacher id %j goes as %j', (id, sent) => {
    // The text is trimmed and must then be a whole number, which is why ' 7 ' gives 7 and '1.5'
    // gives null; integer parsing alone would turn '1.5' into 1.
    expect(teacherIdValue(id as string | number | null)).toBe(sent);
  });

  it('a creation sends the stored user type and the chooser id as text, no assistants, room type 1', () => {
    expect(addRoomBody({ userType: '2', name: '班', teacherId: '111', photo: '' })).toEqual({
      type: '2',
      room_name: '班',
      teacher_id: '111',
      assistant_id: null,
      photo: '',
      room_type: 1,
    });
  });

  it('an edit sends the head teacher as an integer and the assistants as JSON text', () => {
    expect(editRoomBody({ id: 11, name: '班', bishopId: '106', assistantId: '[107]', photo: 'p' })).toEqual({
      room_id: 11,
      room_name: '班',
      teacher_id: 106,
      assistant_id: '[107]',
      photo: 'p',
      room_type: 1,
    });
  });
});

describe('class drafts', () => {
  it("belong to one form: another class's form removes them, the same one keeps them", () => {
    storage.set(Keys.className, '改名');
    storage.set(Keys.classMainPhoto, 'http://cdn/p.png');
    storage.set(Keys.mainPhoto, 'http://cdn/teacher.png');
    claimClassDrafts('11');
    expect(storage.get(Keys.className)).toBeNull();
    storage.set(Keys.className, '改名');
    // The first claim stored '11' as the owner, so this one finds its own id and skips the
    // removal.
    claimClassDrafts('11');
    expect(storage.get(Keys.className)).toBe('改名');
    // The new-class form claims under a fixed word in place of a class id; it differs from '11',
    // so the name goes.
    claimClassDrafts('add_class');
    expect(storage.get(Keys.className)).toBeNull();
    expect(storage.get(Keys.classMainPhoto)).toBeNull();
    // The teacher forms' photo draft is theirs alone.
    expect(storage.get(Keys.mainPhoto)).toBe('http://cdn/teacher.png');
  });
});
