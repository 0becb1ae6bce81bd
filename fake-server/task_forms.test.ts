/*
 * Runs the generic task forms through the app's HTTP client: the contents served by template, then
 * the answers `/complete_task` takes or refuses. `as` stores the token that later `get` and `post`
 * calls travel with. Each submission starts from the served content, is filled in by `answered`
 * and altered by the row's `change`; the outcome is read both from the reply and from the record
 * in `db`.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { dateZero } from '../src/core/dates';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';
import { fillDays } from './handlers/home_tasks';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Tag = Record<string, unknown>;
const today = dateZero(new Date());
const photo = { label: '标题', value: 'https://cdn.test/a.png' };

/** The morning check (template 25, school task 108) answered in full. */
function answered(content: Tag[]): Tag[] {
  // The `new_select` head comes first and the served tags follow in their own order. The mixture
  // tag goes back unchanged, and a remark left blank is sent as null, not as the hint it was
  // served with.
  return [
    { tag_type: 'new_select', tag_content: ['下学期', '一年级', '全部正常', '语文,第2章'] },
    ...content.map((t) => {
      if (t.tag_type === 'select') return { ...t, new_tag_content: (t.tag_content as Tag[])[0]!.value };
      if (t.tag_type === 'picture') return { ...t, new_tag_content: [photo, photo] };
      if (t.tag_type === 'text') return { ...t, tag_content: null, audio_url: null, audio_duration: 0 };
      return t;
    }),
  ];
}

describe("the fake server's generic task forms", () => {
  it('gives the seeded contents by template', async () => {
    as(1);
    const kinds = async (task_id: number) =>
      ((await get('/task_content', { task_id })).body as { content: Tag[] }).content.map((t) => t.tag_type);
    expect(await kinds(25)).toEqual(['select', 'picture', 'select', 'select', 'mixture', 'text']);
    expect(await kinds(31)).toEqual(['picture', 'text']);
    // `taskContentOf` has a remark for any template it does not list, so the 400 for template 21
    // comes from the endpoint.
    expect(((await get('/task_content', { task_id: 21 })) as { status_code: number }).status_code).toBe(400);
  });

  // The last column is the expected refusal, null when the answer is accepted. In `change`, `c[0]`
  // is the head that `answered` puts first.
  it.each<[string, (c: Tag[]) => Tag[], FakeUserType, unknown, string | null]>([
    ['a full answer', (c) => c, 1, null, null],
    ['two heads', (c) => [c[0]!, ...c], 1, null, '提交内容重复'],
    ['no head', (c) => c.slice(1), 1, null, '提交内容有误'],
    ['the head not first', (c) => [...c.slice(1), c[0]!], 1, null, '提交内容有误'],
    [
      'one photo',
      (c) => c.map((t) => (t.tag_type === 'picture' ? { ...t, new_tag_content: [photo] } : t)),
      1,
      null,
      '请上传至少2张图片',
    ],
    [
      'the hint as text',
      (c) => c.map((t) => (t.tag_type === 'text' ? { ...t, tag_content: '' } : t)),
      1,
      null,
      '备注内容有误',
    ],
    ['own work naming a teacher', (c) => c, 1, '102', '参数有误'],
  ])('%s', async (_name, change, type, teacher_id, refusal) => {
    fillDays();
    as(type);
    const record = db.homeTasks.records.find(
      (r) => r.teacher_id === 102 && r.school_task_id === 108 && r.date === today,
    )!;
    // Cleared so that both outcomes show: an accepted answer fills it, a refused one leaves it
    // empty. `record` is the object inside `db`, so the server's change is visible through it.
    record.finish_time = '';
    const { content } = (await get('/task_content', { task_id: 25 })).body as { content: Tag[] };
    const reply = await post('/complete_task', {
      teacher_id,
      task_id: '25',
      school_task_id: '108',
      content: change(answered(content)),
      complete_status: 1,
    });
    if (refusal === null) {
      expect(reply.status_code).toBe(200);
      expect(record.finish_time).not.toBe('');
      expect(db.taskForms.answers.at(-1)).toMatchObject({ record_id: record.id, complete_status: 1 });
      const points = await post('/getIngralForTea', {
        teacher_id: '',
        task_id: 25,
        school_task_id: 108,
        complete_status: 1,
      });
      expect(points.num).toBe(record.obtain);
    } else {
      expect(reply).toMatchObject({ status_code: 400, message: refusal });
      expect(record.finish_time).toBe('');
    }
  });
});
