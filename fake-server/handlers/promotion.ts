// The yearly promotion: the campus's pupils with the grade each moves up to, and the batch that moves them.
import { http, type HttpHandler } from 'msw';
import { db, pupilsOf, type FakeAccount, type FakeStudent } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';

/** Day-school grades in order; the last has no next one, so its pupils are not proposed. */
export const GRADE_LADDER = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
] as const;

export function nextGrade(grade: string): string | null {
  const at = (GRADE_LADDER as readonly string[]).indexOf(grade);
  return at < 0 ? null : (GRADE_LADDER[at + 1] ?? null);
}

/** The campus a request names, when it is one of the account's; the current one when it names none. */
function campusOf(value: unknown, account: FakeAccount): number | null {
  if (value === undefined || value === null || value === '') return account.schoolId;
  const id = Number(value);
  return Number.isInteger(id) && account.schoolIds.includes(id) ? id : null;
}

const NOT_YOURS = '无权操作该校区';

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/higher_studentList'),
    withSession(({ request }, { account }) => {
      const campus = campusOf(new URL(request.url).searchParams.get('school_id'), account);
      if (campus === null) return fail(NOT_YOURS);
      const studentList = pupilsOf(campus).students.flatMap((s) => {
        const grade = nextGrade(s.grade);
        return grade === null ? [] : [{ id: s.id, name: s.name, photo: s.photo, grade }];
      });
      return ok(null, { studentList });
    }),
  ),

  http.post(
    apiUrl('/to_higher_school'),
    withSession(async ({ request }, { account }) => {
      const body: unknown = await request.json().catch(() => null);
      const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const campus = campusOf(fields.school_id, account);
      if (campus === null) return fail(NOT_YOURS);
      if (!Array.isArray(fields.student_ids)) return fail('请选择学生');
      const chosen = new Set(fields.student_ids.map(String));
      const moving = db.students.filter(
        (s: FakeStudent) => s.school_id === campus && chosen.has(String(s.id)),
      );
      for (const s of moving) s.grade = nextGrade(s.grade) ?? s.grade;
      return ok(null);
    }),
  ),
];
