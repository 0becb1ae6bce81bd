// The staff application tab: banners, the campus's setup reminders, today's arrivals and the own class.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, type FakeAccount } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';

/**
 * Both the list reply and the picture handlers are built from these entries through bannerUrl, so
 * a new banner is listed and served without further changes.
 */
const BANNERS = [
  {
    file: 'banner_1.svg',
    title: '阳光托管 · 快乐成长',
    sub: '新学期托管班火热报名中',
    from: '#36A3F7',
    to: '#3CC6C2',
  },
  {
    file: 'banner_2.svg',
    title: '作业辅导 · 在线批改',
    sub: '老师批改实时推送给家长',
    from: '#FF9A5A',
    to: '#FF6F91',
  },
  { file: 'banner_3.svg', title: '人脸识别签到', sub: '到校离校 家长安心', from: '#7B6CF6', to: '#5AA9FF' },
] as const;

const bannerUrl = (file: string) => `${fakeConfig.imageBase}/fake/application/${file}`;

function bannerPicture(banner: (typeof BANNERS)[number]): string {
  // The texts and colours go into the markup unescaped, so a title or sub must not contain
  // characters such as < or &, which would make the SVG invalid.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 422" width="750" height="422">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${banner.from}"/><stop offset="1" stop-color="${banner.to}"/></linearGradient></defs>
<rect width="750" height="422" fill="url(#g)"/>
<circle cx="640" cy="90" r="150" fill="#fff" opacity="0.12"/><circle cx="690" cy="360" r="110" fill="#fff" opacity="0.1"/>
<text x="60" y="200" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">${banner.title}</text>
<text x="60" y="262" font-size="30" fill="#fff" opacity="0.9" font-family="sans-serif">${banner.sub}</text>
</svg>`;
}

const campusOf = (account: FakeAccount) => account.schoolId;

/** The set-up steps the campus has still to take, in the order the server lists them. */
function newTasks(schoolId: number): { describe: string; url: string }[] {
  const rooms = db.rooms.filter((r) => r.school_id === schoolId);
  // Position 3 does not count as a teacher here, so a campus whose staff all hold that position
  // still gets the reminder to add one.
  const teachers = db.teachers.filter((t) => t.school_id === schoolId && t.position !== 3);
  const students = db.students.filter((s) => s.school_id === schoolId);
  const tasks: { describe: string; url: string }[] = [];
  // The checks are independent: a campus with nothing set up gets the first three reminders
  // together, in this order.
  if (rooms.length === 0) tasks.push({ describe: '校区还没有班级，先新增一个班级吧', url: '/add_class' });
  if (teachers.length === 0) tasks.push({ describe: '校区还没有老师，先新增一位老师吧', url: '/add_tea' });
  if (students.length === 0) tasks.push({ describe: '校区还没有学生，先新增一位学生吧', url: '/add_stu' });
  // Zero when the campus has no pupils, so this reminder and the "no pupils yet" one do not appear
  // together.
  const unplaced = students.filter((s) => s.room_id === null).length;
  if (unplaced > 0)
    tasks.push({
      describe: `有 ${unplaced} 位学生还未分班，去给他们选择班级`,
      url: '/task_class_manage_list',
    });
  return tasks;
}

/** Today's arrivals of the campus: pupils in a care class arrive, face recognition takes most of them. */
function today(schoolId: number) {
  const students = db.students.filter((s) => s.school_id === schoolId);
  const total = students.length;
  const placed = students.filter((s) => s.room_id !== null).length;
  // An empty campus gives the number 0, since dividing by zero would give NaN. Otherwise the
  // result is text with two decimals: 2 of 3 gives "66.67".
  const percent = (arrived: number) => (total === 0 ? 0 : ((arrived / total) * 100).toFixed(2));
  // The counts are derived in pairs: sign_in and un_sign_in add up to total, sign_back and
  // un_sign_back to arrived, face and handwork to arrived. Callers must keep left and face no
  // higher than arrived, or a count turns negative.
  const summary = (arrived: number, left: number, face: number) => ({
    percent: percent(arrived),
    sign_in: arrived,
    un_sign_in: total - arrived,
    sign_back: left,
    un_sign_back: arrived - left,
    face,
    handwork: arrived - face,
  });
  // Math.max keeps this at 0 when no pupil is placed. With 10 pupils, 8 of them placed, the
  // afternoon has 8 arrived ("80.00"), 7 left and 7 by face; the night has 7 arrived, 4 by face
  // and 3 by hand.
  const eveningArrived = Math.max(0, placed - 1);
  return {
    afternoon: summary(placed, Math.max(0, placed - 1), Math.max(0, placed - 1)),
    night: summary(eveningArrived, 0, Math.ceil(eveningArrived / 2)),
  };
}

/** Rows of a long list in the 'rows-5000' data set. */
const ROWS_5000 = 5000;

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/navImgsList'),
    withSession(() =>
      ok(
        db.dataSet === 'rows-5000'
          ? Array.from({ length: ROWS_5000 }, (_, i) => ({
              img_url: bannerUrl(BANNERS[i % BANNERS.length]!.file),
            }))
          : BANNERS.map((b) => ({ img_url: bannerUrl(b.file) })),
      ),
    ),
  ),
  ...BANNERS.map((banner) =>
    http.get(
      bannerUrl(banner.file),
      () => new HttpResponse(bannerPicture(banner), { headers: { 'Content-Type': 'image/svg+xml' } }),
    ),
  ),
  http.get(
    apiUrl('/myNewTask'),
    withSession((_info, { account }) => ok(null, { result: newTasks(campusOf(account)) })),
  ),
  http.get(
    apiUrl('/sign/today'),
    withSession((_info, { account }) => ok(today(campusOf(account)))),
  ),
  http.post(
    apiUrl('/teacher/getRoomId'),
    withSession((_info, { account }) => {
      // Being an assistant counts as much as being the class's teacher. Someone with several
      // classes gets the first match in stored order.
      const room = db.rooms.find(
        (r) =>
          r.school_id === account.schoolId &&
          (r.teacher_id === account.typeId || r.assistant_id.some((a) => a.id === account.typeId)),
      );
      return room ? ok(null, { roomId: room.id }) : fail('暂无班级', 400);
    }),
  ),
];
