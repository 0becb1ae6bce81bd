/*
 * Runs a task's form state through the functions that change, check and send it, using plain
 * values. Photo and slot lists are passed from one call's result into the next, so each step
 * starts from what the last one returned. Definitions are first read by `taskTagsOf`, then given
 * with a set of answers to `checkAnswers`, which yields a message or null, or to `buildContent`,
 * which yields the elements to send. The closing table pins who a completion is recorded for and
 * what happens to the points.
 */
import { describe, expect, it } from 'vitest';
import {
  addFreePhoto,
  buildContent,
  chapterDown,
  chapterText,
  chapterTyped,
  chapterUp,
  checkAnswers,
  completionFor,
  deleteFreePhoto,
  deleteSlotPhoto,
  fillSlot,
  photoTitleProblem,
  pointsAfter,
  taskTagsOf,
  termOf,
  type PhotoSlot,
  type TaskAnswers,
} from './taskContent';
import { settings } from './settings';

/**
 * The picture shown in an empty slot. A slot holding this address counts as empty, just like one
 * holding ''.
 */
const ADD = `${settings.imageBase}/system/addPic.png`;
const photo = (n: number) => `https://cdn.test/p${String(n)}.png`;

describe('free photos', () => {
  it('holds up to nine; the tenth is refused and a delete makes room again', () => {
    let photos: PhotoSlot[] = [];
    // The list stands at nine when photo 10 comes, so that call returns nine again and does not
    // throw.
    for (let n = 1; n <= 10; n++) photos = addFreePhoto(photos, photo(n));
    expect(photos).toHaveLength(9);
    expect(photos[8]).toEqual({ label: '标题', value: photo(9) });
    photos = deleteFreePhoto(photos, 0);
    expect(photos.map((p) => p.value)).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map(photo));
    expect(addFreePhoto(photos, photo(11))).toHaveLength(9);
  });
});

describe('preset slots', () => {
  const preset: PhotoSlot[] = [
    { label: '讲台', value: ADD },
    { label: '地面', value: '' },
  ];
  // Prints a slot as '_' when empty and as its label when filled, so an expectation shows both the
  // order and the state of the slots.
  const values = (slots: PhotoSlot[]) =>
    slots.map((s) => (s.value === ADD || s.value === '' ? '_' : s.label));

  it('adds one empty extra slot per photo once the presets are full, up to nine slots', () => {
    // The last argument is the number of presets, 2 here. After this fill the second preset is
    // still empty, so no extra slot appears yet.
    let slots = fillSlot(preset, 0, photo(1), 2);
    expect(slots).toHaveLength(2);
    slots = fillSlot(slots, 1, photo(2), 2);
    expect(slots[2]).toEqual({ label: '标题', value: ADD, canEdit: true });
    // Each round fills the trailing empty slot and gains a new one: photo 3 goes to index 2 and
    // makes four slots. Photo 9 goes to index 8, the ninth slot, and nothing is added after it.
    for (let n = 3; n <= 9; n++) slots = fillSlot(slots, slots.length - 1, photo(n), 2);
    expect(slots).toHaveLength(9);
    expect(slots.every((s) => s.value.startsWith('https://cdn.test/'))).toBe(true);
    // deleting an extra photo of the nine brings back one empty slot at the end
    slots = deleteSlotPhoto(slots, 4, 2);
    // Index 4 lies past the two presets, so the slot itself goes rather than being emptied; eight
    // photos and one new empty slot make nine again.
    expect(slots).toHaveLength(9);
    expect(slots[8]).toEqual({ label: '标题', value: ADD, canEdit: true });
  });

  it('emptying a full preset slot with no extra photo drops the trailing slot until the presets are full again', () => {
    let slots = fillSlot(fillSlot(preset, 0, photo(1), 2), 1, photo(2), 2);
    // Before this call there are three slots, the third empty. The preset stays in place without
    // its photo, and the trailing empty slot goes.
    slots = deleteSlotPhoto(slots, 0, 2);
    expect(values(slots)).toEqual(['_', '地面']);
    // Checked apart because `values` prints '_' for an empty slot and so hides that the preset
    // keeps its label.
    expect(slots[0]?.label).toBe('讲台');
    slots = fillSlot(slots, 0, photo(3), 2);
    expect(values(slots)).toEqual(['讲台', '地面', '_']);
  });

  it('emptying a preset slot while an extra slot holds a photo keeps the slots', () => {
    let slots = fillSlot(fillSlot(preset, 0, photo(1), 2), 1, photo(2), 2);
    slots = fillSlot(slots, 2, photo(3), 2);
    // The extra photo at index 2 makes the difference from the case above: all four slots stay,
    // and just the preset's value is emptied.
    slots = deleteSlotPhoto(slots, 1, 2);
    expect(values(slots)).toEqual(['讲台', '_', '标题', '_']);
  });
});

describe('photo titles', () => {
  // Ten characters is the longest title accepted; eleven and none are refused with different
  // messages.
  it.each<[string, [string, number] | null]>([
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', ['请输入不超过10个字符的名称', 2]],
    ['', ['请填写照片名称', 1]],
  ])('%j', (title, verdict) => expect(photoTitleProblem(title)).toEqual(verdict));
});

describe('the chapter value', () => {
  it('never goes below 1 and has no upper bound', () => {
    expect(chapterDown(1)).toBe(1);
    expect(chapterDown(5)).toBe(4);
    expect(chapterUp(99)).toBe(100);
  });
  // Typed text that is not a whole number of at least 1 leaves the current 3 as it was; '1.5' is
  // not cut down to 1.
  it.each([
    ['0', 3],
    ['', 3],
    ['abc', 3],
    ['-2', 3],
    ['1.5', 3],
    ['12', 12],
  ])('typing %j over 3 gives %d', (typed, value) => expect(chapterTyped(3, typed)).toBe(value));
  it('reads 第12章 for 12', () => expect(chapterText(12)).toBe('第12章'));
});

describe('the term of a day', () => {
  // `Date` counts months from 0, so month 1 is February and month 7 is August. The first four
  // cases sit on either side of the two days on which the term changes.
  it.each([
    [new Date(2027, 1, 1), '上学期'],
    [new Date(2027, 1, 2), '下学期'],
    [new Date(2027, 7, 24), '下学期'],
    [new Date(2027, 7, 25), '上学期'],
    [new Date(2027, 11, 31), '上学期'],
  ])('%s is %s', (date, term) => expect(termOf(date)).toBe(term));
});

/**
 * The overrides are spread last and replace whole fields, so a test that sets `voice` must give
 * both its url and its duration.
 */
const answers = (over: Partial<TaskAnswers> = {}): TaskAnswers => ({
  chosen: {},
  term: '下学期',
  photos: [],
  slots: [],
  chapters: [],
  text: '',
  voice: { url: null, duration: 0 },
  ...over,
});
const opts = (...labels: string[]) => labels.map((l) => ({ label: l, value: `v-${l}` }));

describe('the checks, in order', () => {
  // Positions matter: `chosen` is keyed by an element's index here, so 年级 is 2 and 结果 is 3. The
  // term at index 0 is answered by `term` and needs no entry in `chosen`.
  const full = taskTagsOf([
    { tag_type: 'select', tag_name: '学期', tag_content: opts('上学期', '下学期') },
    { tag_type: 'picture', tag_content: [], number: 2 },
    { tag_type: 'select', tag_name: '年级', tag_content: opts('一年级') },
    { tag_type: 'select', tag_name: '结果', tag_content: opts('正常') },
    { tag_type: 'mixture', tag_content: '语文,数学' },
  ]);
  const two = [
    { label: '标题', value: photo(1) },
    { label: '标题', value: photo(2) },
  ];
  const chaptersNone = [
    { subject: '语文', chapter: null },
    { subject: '数学', chapter: null },
  ];
  // Each case mends what stopped the one before, which shows the order: photos, then chapters,
  // then selects. This is not the definition's order, where the selects stand before the subjects.
  // One chapter among the subjects is enough, and with 年级 and 结果 both open the message names the
  // later one.
  it.each<[string, TaskAnswers, string | null]>([
    ['one photo of two', answers({ photos: two.slice(0, 1) }), '请上传至少2张图片'],
    [
      'no chapter, selects open too',
      answers({ photos: two, chapters: chaptersNone }),
      '请至少填写一项科目章节',
    ],
    [
      'two open selects name the last',
      answers({ photos: two, chapters: [{ subject: '语文', chapter: '第1章' }] }),
      '请选择结果',
    ],
    [
      'all answered',
      answers({ photos: two, chapters: [{ subject: '语文', chapter: '第1章' }], chosen: { 2: 'a', 3: 'b' } }),
      null,
    ],
  ])('%s', (_name, given, toast) => expect(checkAnswers(full, given)).toBe(toast));

  it('an empty preset slot counts, extra photos do not', () => {
    const content = taskTagsOf([
      {
        tag_type: 'picture',
        tag_content: [
          { label: '讲台', value: '' },
          { label: '地面', value: '' },
        ],
        number: 2,
      },
    ]);
    // Three photos exceed the required 2, yet the check still fails, because the preset 地面 holds
    // only the placeholder.
    const slots = [
      { label: '讲台', value: photo(1) },
      { label: '地面', value: ADD },
      { label: '标题', value: photo(2), canEdit: true },
      { label: '标题', value: photo(3), canEdit: true },
    ];
    expect(checkAnswers(content, answers({ slots }))).toBe('请上传图片');
  });

  it('subject rows without a picture element need no chapter', () => {
    const content = taskTagsOf([{ tag_type: 'mixture', tag_content: '语文' }]);
    // The same null chapter is refused in the full definition above, which has a picture element.
    expect(checkAnswers(content, answers({ chapters: [{ subject: '语文', chapter: null }] }))).toBeNull();
  });
});

describe('the answered content', () => {
  it('puts one head first: the term, the other select, then the subjects that have a chapter', () => {
    const definition = taskTagsOf([
      { tag_type: 'select', tag_name: '学期', tag_content: opts('上学期', '下学期') },
      { tag_type: 'select', tag_name: '年级', tag_content: opts('一年级') },
      { tag_type: 'mixture', tag_content: '语文,数学' },
      { tag_type: 'text', tag_content: '说明', audio: 2 },
    ]);
    const given = answers({
      chosen: { 1: '一年级' },
      chapters: [
        { subject: '语文', chapter: '第3章' },
        { subject: '数学', chapter: null },
      ],
      voice: { url: 'https://cdn.test/v.mp3', duration: 3 },
    });
    const sent = buildContent(definition, given);
    // 数学 has no chapter and is left out, while 语文 is joined with its chapter by a comma into one
    // text.
    expect(sent[0]).toEqual({
      tag_type: 'new_select',
      tag_name: '',
      tag_content: ['下学期', '一年级', '语文,第3章'],
    });
    // The head shifts the definition's elements by one, so they are read from index 1. Both
    // selects carry their answer in `new_tag_content`; the subjects and the text element carry
    // none.
    expect(sent.slice(1).map((t) => t.new_tag_content)).toEqual(['下学期', '一年级', undefined, undefined]);
    // Index 4 is the definition's fourth element. No text was entered, so its `tag_content` is
    // null and the prompt 说明 is not sent back as an answer.
    expect(sent[4]).toMatchObject({
      tag_content: null,
      audio_url: 'https://cdn.test/v.mp3',
      audio_duration: 3,
    });
    // the definition is left as loaded: a second attempt gets one head again
    expect(definition).toHaveLength(4);
    expect(buildContent(definition, given).filter((t) => t.tag_type === 'new_select')).toHaveLength(1);
  });

  it('has no head without select or subjects; photos and slots go into the picture element', () => {
    const definition = taskTagsOf([
      { tag_type: 'picture', tag_content: [{ label: '讲台', value: ADD }], number: 1 },
      { tag_type: 'text', tag_content: '说明', audio: 1 },
    ]);
    const slots = [
      { label: '讲台', value: photo(1) },
      { label: '标题', value: ADD, canEdit: true },
    ];
    const sent = buildContent(definition, answers({ slots, text: '已检查' }));
    expect(sent.map((t) => t.tag_type)).toEqual(['picture', 'text']);
    // The two fields differ: `new_tag_content` holds only slots with a photo, while `tag_content`
    // keeps the full list, the empty extra slot included.
    expect(sent[0]?.new_tag_content).toEqual([{ label: '讲台', value: photo(1) }]);
    expect(sent[0]?.tag_content).toEqual(slots);
    expect(sent[1]).toEqual({ tag_type: 'text', tag_name: '', tag_content: '已检查', audio: 1 });
  });
});

describe('who the completion is for', () => {
  // Columns are user type, type, isMyTask, then the expected teacher id, status and points
  // outcome. 'null' in the inputs is a text, not a missing value: for user type 7 it comes back as
  // the points' teacher, though the teacher id is null. With type '102' and isMyTask '0', user
  // types 2 and 3 give the same completion but differ in points, 'nothing' against 'toast'.
  it.each<[number, string, string, string | null, number, ReturnType<typeof pointsAfter>]>([
    [2, 'tea', '1', null, 1, { teacher: '', status: 1 }],
    [2, '102', '0', '102', 2, 'nothing'],
    [2, 'tea', 'null', '', 2, 'nothing'],
    [3, '102', '0', '102', 2, 'toast'],
    [3, 'tea', '1', '', 2, 'toast'],
    [8, '104', '1', '104', 2, { teacher: '104', status: 2 }],
    [8, 'tea', '1', '', 2, { teacher: '', status: 2 }],
    [1, 'tea', '1', null, 1, { teacher: '', status: 1 }],
    [7, 'null', 'null', null, 1, { teacher: 'null', status: 1 }],
  ])(
    'user type %d, type %s, isMyTask %s',
    (userType, type, isMyTask, teacher_id, complete_status, points) => {
      // Both functions get the same three texts, and wherever points come back as an object, their
      // status equals `complete_status`.
      expect(completionFor(String(userType), type, isMyTask)).toEqual({ teacher_id, complete_status });
      expect(pointsAfter(String(userType), type, isMyTask)).toEqual(points);
    },
  );
});
