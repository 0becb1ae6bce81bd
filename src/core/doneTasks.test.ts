/*
 * Checks how loosely typed reply values become what the record pages show: head lines, photos,
 * remarks, titles, request fields and colours. The functions are called directly with literal
 * values, so no case depends on another. Malformed entries are mixed in with good ones to pin what
 * is dropped and what is converted.
 */
import { describe, expect, it } from 'vitest';
import {
  answerPhotosOf,
  completersTitle,
  headParts,
  shownAnswersOf,
  signRecordsTitle,
  signRecordsWho,
  signStatusColour,
} from './doneTasks';
import { settings } from './settings';

describe("an answer head's line", () => {
  // Separators belong to positions, not to neighbours. With an empty first value, "三年级" still
  // brings its own "/", and with an empty third, "数学,第二章" at index 3 brings ",", which gives
  // "/三年级,数学 第二章". Commas inside the first two values stay; from index 2 on they turn into blanks.
  it.each<[string, unknown, string]>([
    ['one value alone, with no separator', ['上学期'], '上学期'],
    ['a subject with its chapter, then the term', ['语文,第一章', '上学期'], '语文,第一章/上学期'],
    [
      'the third value with its comma as a blank',
      ['上学期', '三年级', '第一课,第二课'],
      '上学期/三年级/第一课 第二课',
    ],
    [
      'five values; the sixth is not shown',
      ['上学期', '三年级', '语文,第一章', '数学,第二章', '英语,第三章', '第六个'],
      '上学期/三年级/语文 第一章,数学 第二章,英语 第三章',
    ],
    [
      'an empty value gives no part, the first one too',
      ['', '三年级', '', '数学,第二章'],
      '/三年级,数学 第二章',
    ],
    ['a list value as its items joined by commas', [['语文', '第一章'], '上学期'], '语文,第一章/上学期'],
    ['anything but a list as an empty line', 'hello', ''],
  ])('%s', (_name, values, line) => {
    expect(headParts(values).join('')).toBe(line);
  });
});

describe('the answers a record shows', () => {
  // The filter compares the whole address, so this must equal DefaultPicture.addPic exactly for
  // the placeholder to be recognised.
  const addPic = `${settings.imageBase}/system/addPic.png`;

  it('leaves the placeholder, null and empty photos out', () => {
    expect(
      answerPhotosOf([
        { label: '讲台', value: addPic },
        { label: '地面', value: 'https://cdn.test/1.png' },
        { label: '窗', value: null },
        { label: '门', value: '' },
        'x',
        { label: '桌', value: 'https://cdn.test/2.png' },
      ]),
    ).toEqual([
      { label: '地面', value: 'https://cdn.test/1.png' },
      { label: '桌', value: 'https://cdn.test/2.png' },
    ]);
  });

  // Two of the five tags survive. The first has neither text nor voice, "select" matches no
  // branch, and the picture's sole photo is the placeholder, which leaves an empty list. In the
  // last tag the number 5 becomes the text "5" and the duration -3 is raised to 0.
  it('keeps remarks with a text or a voice note only, and nothing of other kinds', () => {
    const shown = shownAnswersOf([
      { tag_type: 'text', tag_content: null, audio_url: null, audio_duration: 0 },
      { tag_type: 'text', tag_content: '', audio_url: 'https://cdn.test/a.mp3', audio_duration: '7' },
      { tag_type: 'select', tag_content: [{ label: 'a', value: 'a' }], new_tag_content: 'a' },
      { tag_type: 'picture', new_tag_content: [{ label: '', value: addPic }] },
      { tag_type: 'text', tag_content: '好', audio_url: 5, audio_duration: -3 },
    ]);
    expect(shown).toEqual([
      { kind: 'remark', remark: { content: '', audio_url: 'https://cdn.test/a.mp3', audio_duration: 7 } },
      { kind: 'remark', remark: { content: '好', audio_url: '5', audio_duration: 0 } },
    ]);
  });
});

describe('titles', () => {
  // Ids 21 to 24 resolve to a session and a sign type, which give the title; 18 and 31 are no sign
  // tasks and fall back to "打卡".
  it.each([
    ['18', '打卡'],
    ['21', '午间签到'],
    ['22', '晚间签到'],
    ['23', '午间签退'],
    ['24', '晚间签退'],
    ['31', '打卡'],
  ])("the colleagues' photos of template %s: %s", (taskId, title) => {
    expect(completersTitle(taskId)).toBe(title);
  });

  it.each([
    ['1', '1', '午间签到详情'],
    ['1', '2', '午间签退详情'],
    ['2', '1', '晚间签到详情'],
    ['2', '2', '晚间签退详情'],
  ])('sign records of session %s and sign type %s: %s', (timeType, signType, title) => {
    expect(signRecordsTitle(timeType, signType)).toBe(title);
  });
});

describe("a sign task's records", () => {
  // The text "null" stands for no teacher and is sent as "", except for user type 2 on its own
  // task, where it goes out unchanged. The isMyTask flag matters for type 2 alone. Types 1, 7 and
  // 8 share the last return, which adds the teacher role.
  it.each<[string, string, string, string, Record<string, string>]>([
    ['a principal, own day', '3', 'null', '1', { teacher_id: '' }],
    ["a principal, a teacher's day", '3', '102', '0', { teacher_id: '102' }],
    ['an executive principal, own task', '2', 'null', '1', { teacher_id: 'null' }],
    ["an executive principal, a teacher's task", '2', '102', '0', { teacher_id: '102', role: 'teacher' }],
    ['a teacher, own day', '1', 'null', '1', { teacher_id: '', role: 'teacher' }],
    ['an assistant for a teacher', '8', '102', '0', { teacher_id: '102', role: 'teacher' }],
    ['a head teacher', '7', 'null', '1', { teacher_id: '', role: 'teacher' }],
  ])('%s sends %j', (_who, userType, teaId, isMyTask, sent) => {
    expect(signRecordsWho(userType, teaId, isMyTask)).toEqual(sent);
  });

  // Red is the default, so it also covers -1, the value signRecordsOf gives a record without a
  // usable status.
  it.each([
    [1, '#0092F2'],
    [3, '#0092F2'],
    [2, '#FF6666'],
    [8, '#FF6666'],
    [-1, '#FF6666'],
    [5, '#FF6666'],
  ])('status %d shows in %s', (status, colour) => {
    expect(signStatusColour(status)).toBe(colour);
  });
});
