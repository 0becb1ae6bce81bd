import { http, type HttpHandler } from 'msw';
import { db, pupilsOf, teachersOf, type FakeParentLink, type FakeStudent, type FakeTeacher } from '../db';
import { apiUrl, ok, withSession } from '../session';

/** A pupil as the list endpoints give it. */
function listRow(s: FakeStudent, links: readonly FakeParentLink[]) {
  return {
    id: s.id,
    name: s.name,
    photo: s.photo,
    relation: links
      .filter((l) => l.student_id === s.id)
      .map((l) => ({
        user_relation: l.user_relation,
        phone: l.phone,
        first_parent: l.first_parent,
        user_student_id: l.id,
        user_id: l.user_id,
      })),
    is_joinRooms: s.room_id === null ? 1 : 2,
    end_date: s.end_date,
    manage_type_name: s.manage_type_name,
  };
}

/** A teacher as the list gives it. */
const teacherRow = (t: FakeTeacher) => ({
  id: t.id,
  name: t.name,
  photo: t.photo,
  phone: t.phone,
  status: t.status,
  position: t.position,
  recipes_permissions: t.recipes_permissions,
  total_integral: t.total_integral,
});

/** The campus's teachers, leaving out the principal's own staff record. */
const staffOf = (schoolId: number) => teachersOf(schoolId).filter((t) => t.position !== 3);

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/teacher'),
    withSession(({ request }, { account }) => {
      const text = new URL(request.url).searchParams.get('teacher_name') ?? '';
      const staff = staffOf(account.schoolId);
      return ok((text === '' ? staff : staff.filter((t) => t.name.includes(text))).map(teacherRow));
    }),
  ),
  http.get(
    apiUrl('/teacher/sel_mainTeacher'),
    withSession((_info, { account }) =>
      ok(null, {
        teacherList: staffOf(account.schoolId)
          .filter((t) => t.status === 0)
          .map((t) => ({ id: t.id, name: t.name, photo: t.photo })),
      }),
    ),
  ),
  http.get(
    apiUrl('/getAllStudents'),
    withSession(({ request }, { account }) => {
      const text = new URL(request.url).searchParams.get('student_name') ?? '';
      const { students, links } = pupilsOf(account.schoolId);
      const found = text === '' ? students : students.filter((s) => s.name.includes(text));
      return ok(found.map((s) => listRow(s, links)));
    }),
  ),
  http.get(
    apiUrl('/teacher/getStudentsForTeacher'),
    withSession((_info, { account }) => {
      const mine = new Set(
        db.rooms
          .filter(
            (r) =>
              r.school_id === account.schoolId &&
              (r.teacher_id === account.typeId || r.assistant_id.some((a) => a.id === account.typeId)),
          )
          .map((r) => r.id),
      );
      const { students, links } = pupilsOf(account.schoolId);
      return ok(
        students.filter((s) => s.room_id !== null && mine.has(s.room_id)).map((s) => listRow(s, links)),
      );
    }),
  ),
];
