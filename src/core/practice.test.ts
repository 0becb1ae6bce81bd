/*
 * Exercises parsing, ownership and clearing of the gathered list. The storage cases share the same
 * keys, and each chooses a pupil before writing because the write stamps the list with the id
 * current at that moment.
 */
import { describe, expect, it } from 'vitest';
import { clearGathered, choosePupil, entriesOf, readGathered, writeGathered } from './practice';
import { storage } from './storage';

describe('the gathered questions', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"id":1,"path":"p"}'],
    ['a JSON number', '3'],
    ['null', 'null'],
  ])('a stored list that is %s reads as empty', (_, text) => {
    // `{oops` fails in the parse; the other three parse but are not arrays.
    expect(entriesOf(text)).toEqual([]);
  });

  it('keeps entries in order, duplicates too, and drops the ones without id or picture', () => {
    const list = [
      { id: 1, path: 'https://cdn/a' },
      { id: 1, path: 'https://cdn/a' },
      { id: 2, path: '' },
      { path: 'https://cdn/b' },
      { id: '3', path: 'https://cdn/c', knowledges: '选择题' },
      'x',
    ];
    expect(entriesOf(JSON.stringify(list))).toEqual([
      { id: 1, path: 'https://cdn/a' },
      { id: 1, path: 'https://cdn/a' },
      { id: '3', path: 'https://cdn/c', knowledges: '选择题' },
    ]);
  });

  it("belongs to the pupil it was gathered for: another pupil's composition starts empty", () => {
    choosePupil(1001, '张小明');
    writeGathered([{ id: 1, path: 'https://cdn/a' }]);
    expect(readGathered()).toEqual([{ id: 1, path: 'https://cdn/a' }]);
    choosePupil(1002, '张小红');
    // The stored owner 1001 differs from 1002, so this read also deletes the list and its owner.
    expect(readGathered()).toEqual([]);
    // Nor does it come back for the first pupil.
    choosePupil(1001, '张小明');
    expect(readGathered()).toEqual([]);
    expect(storage.get('excercise_recommend_question')).toBeNull();
  });

  it('clearing removes the list', () => {
    choosePupil(7, '甲');
    writeGathered([{ id: 1, path: 'https://cdn/a' }]);
    clearGathered();
    // The owner is gone too, so the read passes the owner check and null reads as no list.
    expect(readGathered()).toEqual([]);
  });
});
