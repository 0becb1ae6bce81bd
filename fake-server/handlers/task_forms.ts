// Generic tasks: the form each one asks for, and its completion, which keeps the answers and marks the
// teacher's task of today done with its points.
import { http, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, type FakeAccount } from '../db';
import { taskContentOf } from '../taskFormsSeed';
import { apiUrl, fail, ok, withSession } from '../session';
import { jsonBody } from './accounts';
import { complete, fillDays, schoolTaskOf, serverNow, teacherOf } from './home_tasks';

/**
 * The form request answers 任务不存在 for these ids even when a template with the id exists.
 */
const FIXED_PAGES = new Set([18, 21, 22, 23, 24, 27, 29, 37]);
const addPic = () => `${fakeConfig.imageBase}/system/addPic.png`;
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand. What passes
 * is read as a record of unknown fields, and each field still needs its own check.
 */
const isTag = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What is wrong with an answered content against its definition, or null. */
export function answerProblem(definition: Record<string, unknown>[], sent: unknown): string | null {
  // Must come first: the reads of `tag_type` below would throw on a null element.
  if (!Array.isArray(sent) || !sent.every(isTag)) return '提交内容有误';
  const heads = sent.filter((t) => t.tag_type === 'new_select');
  const wantsHead = definition.some((t) => t.tag_type === 'select' || t.tag_type === 'mixture');
  if (heads.length > 1) return '提交内容重复';
  // The `new_select` head is an extra tag that the definition does not list. It is required
  // exactly when the definition has a select or mixture tag, so a missing head and an uncalled-for
  // one are both refused. A definition of [select, text] is answered as [new_select, select,
  // text].
  if (wantsHead !== (heads.length === 1)) return '提交内容有误';
  if (heads.length === 1 && sent[0]?.tag_type !== 'new_select') return '提交内容有误';
  const head = heads[0];
  if (head && !(Array.isArray(head.tag_content) && head.tag_content.every((v) => typeof v === 'string')))
    return '提交内容有误';
  // Without the head, answers are matched to the definition by position alone, so the count and
  // the order must agree.
  const rest = sent.filter((t) => t.tag_type !== 'new_select');
  if (rest.length !== definition.length) return '提交内容有误';
  for (const [i, def] of definition.entries()) {
    // The length check above guarantees an element at this index, which the `!` relies on.
    const tag = rest[i]!;
    if (tag.tag_type !== def.tag_type) return '提交内容有误';
    if (def.tag_type === 'picture') {
      const photos = tag.new_tag_content;
      // `every` is true for an empty list, so having no photos is judged by the minimum below:
      // with `number` 2, one photo or none is refused, and without a `number` the minimum is 0.
      if (
        !Array.isArray(photos) ||
        !photos.every((p) => isTag(p) && typeof p.value === 'string' && p.value !== '')
      )
        return '请上传图片';
      if (photos.length < Number(def.number ?? 0)) return `请上传至少${String(def.number)}张图片`;
    }
    if (def.tag_type === 'select' && (typeof tag.new_tag_content !== 'string' || tag.new_tag_content === ''))
      return `请选择${String(def.tag_name)}`;
    if (def.tag_type === 'text') {
      if (tag.tag_content !== null && typeof tag.tag_content !== 'string') return '备注内容有误';
      // A remark left blank has to arrive as null; the empty text is refused.
      if (tag.tag_content === '') return '备注内容有误';
      if (def.audio === 2) {
        if (tag.audio_url !== null && typeof tag.audio_url !== 'string') return '语音内容有误';
        // The duration must be a number from 0 to 60, both included, even when `audio_url` is
        // null.
        if (typeof tag.audio_duration !== 'number' || tag.audio_duration < 0 || tag.audio_duration > 60)
          return '语音内容有误';
      }
    }
  }
  return null;
}

/** The teacher the completion is for: the signed-in one, or the named one of the campus. */
function teacherFor(account: FakeAccount, teacherId: unknown) {
  if (teacherId === null || teacherId === undefined || teacherId === '') return teacherOf(account);
  if (typeof teacherId !== 'string' && typeof teacherId !== 'number') return undefined;
  // Ids are compared as text, so 12 and "12" name the same teacher; one from another campus is not
  // found.
  return db.teachers.find((t) => String(t.id) === String(teacherId) && t.school_id === account.schoolId);
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/task_content'),
    withSession(({ request }) => {
      const taskId = Number(new URL(request.url).searchParams.get('task_id'));
      const template = db.homeTasks.templates.find((t) => t.id === taskId);
      if (!template || FIXED_PAGES.has(taskId)) return fail('任务不存在');
      return ok({ title: template.title, content: taskContentOf(taskId, addPic()) });
    }),
  ),

  http.post(
    apiUrl('/complete_task'),
    withSession(async ({ request }, { account }) => {
      const now = serverNow();
      // The same `now` gives the day to look up and is handed to `complete`, so a request around
      // midnight cannot mix two days.
      const today = fillDays(now);
      const body = await jsonBody(request);
      const task = schoolTaskOf(Number(body.school_task_id));
      if (!task || task.school_id !== account.schoolId || String(task.task_id) !== String(body.task_id))
        return fail('任务不存在');
      if (body.complete_status !== 1 && body.complete_status !== 2) return fail('完成状态有误');
      // Status 1 needs an explicit null here: a body without `teacher_id` has undefined and is
      // refused. Status 2 may name a teacher.
      if (body.complete_status === 1 && body.teacher_id !== null) return fail('参数有误');
      const teacher = teacherFor(account, body.teacher_id);
      if (!teacher) return fail('您还没有加入该校区');
      const record = db.homeTasks.records.find(
        (r) => r.teacher_id === teacher.id && r.school_task_id === task.id && r.date === today,
      );
      if (!record) return fail('今天没有这项任务');
      if (record.finish_time !== '') return fail('该任务已完成，请勿重复提交');
      // The definition is built again from the stored task, so the answers are measured against
      // the server's form and not against anything the request says about it.
      const problem = answerProblem(taskContentOf(task.task_id, addPic()), body.content);
      if (problem) return fail(problem);
      // Completing the record and storing the answers wait until every check has passed, so a
      // refused submission does neither.
      complete(record, now);
      db.taskForms.answers.push({
        record_id: record.id,
        teacher_id: teacher.id,
        by_account: account.id,
        task_id: task.task_id,
        school_task_id: task.id,
        complete_status: body.complete_status,
        content: body.content as unknown[],
      });
      return ok(null);
    }),
  ),
];
