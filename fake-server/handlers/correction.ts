/*
 * Answers the homework correction requests through msw. A parent adds a submission of pictures,
 * staff correct each picture on its own, and the parent may then answer a correction with errors,
 * which staff read in turn. The state lives in `db`, mostly behind `store()`, and the routes
 * change the stored pictures in place, so the next list or count shows the change. A picture
 * starts at status 1 and is corrected once, to 2, 3 or 4; only status 3 has a detail and takes
 * feedback. List routes narrow the submissions by scope first, then page them and shape the rows
 * with `submissionJson`.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import {
  seedCorrection,
  seedPageUrl,
  stampOf,
  waitingPicture,
  type FakeCorrectionPicture,
  type FakeSubmission,
} from '../correctionSeed';
import { CAMPUS_A, db, pupilsOf, type FakeAccount, type FakeStudent } from '../db';
import { homeworkPagePng } from '../homeworkPages';
import { apiUrl, fail, ok, withSession } from '../session';
import { serverNow, teacherOf } from './home_tasks';
import { POST_LABELS } from './mine';

/** Submissions on one page of the desk; days on one page of the day-keyed lists. */
export const DESK_PAGE_SIZE = 20;
export const DAYS_PER_PAGE = 3;
/** Submissions waiting on campus A's desk in the large data set. */
export const LARGE_CAMPUS_SUBMISSIONS = 600;

/**
 * Indexed by `Date.getDay()`, so Sunday has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * Account types whose scope in `inScope` is the whole campus; other types go by their rooms.
 */
const CAMPUS_TYPES = [2, 3, 8];

/**
 * Returns the live object, not a copy, so pushes made through it last. Seeding waits for the first
 * request that needs it; reading `db.correction` directly could meet it before it is seeded.
 */
function store() {
  const c = db.correction;
  if (!c.seeded) seedCorrection(c, fakeConfig.imageBase, serverNow());
  return c;
}

const now = (): string => stampOf(serverNow());

/** The day key of a time: its date and two characters of weekday, "2026-12-28周一". */
function dayKeyOf(time: string): string {
  const date = time.slice(0, 10);
  // A time without a zone is read as local, and noon keeps clear of the day's edges, so `getDay`
  // gives the weekday of the written date.
  const parsed = new Date(`${date}T12:00:00`);
  // A date that can't be parsed takes index 0, so an empty time gives the key "周日" with no date
  // before it.
  return `${date}${WEEKDAYS[Number.isNaN(parsed.getTime()) ? 0 : parsed.getDay()] ?? '周日'}`;
}

/** The badge of a status-3 picture: 1 and 2 the answer, 4 not answered; 3 on any other picture. */
const formatFeedbackOf = (p: FakeCorrectionPicture): number =>
  p.status !== 3 ? 3 : p.feedback === 1 || p.feedback === 2 ? p.feedback : 4;

/**
 * `is_read` is left out altogether unless asked for, so most lists don't carry the key.
 */
function pictureJson(p: FakeCorrectionPicture, withRead = false) {
  return {
    id: p.id,
    picture: p.picture,
    status: p.status,
    feedback: p.feedback,
    format_feedback: formatFeedbackOf(p),
    ...(withRead ? { is_read: p.is_read } : {}),
  };
}

/**
 * Passed in because the large data set's desk finds its pupils in another place than
 * `db.students`.
 */
type PupilLookup = (id: number) => FakeStudent | undefined;
const seededPupil: PupilLookup = (id) => db.students.find((x) => x.id === id);

/**
 * An unknown pupil, or one without a room, gives empty strings instead of an error.
 */
function studentJson(studentId: number, pupil: PupilLookup) {
  const s = pupil(studentId);
  const room = s && db.rooms.find((r) => r.id === s.room_id);
  return { photo: s?.photo ?? '', name: s?.name ?? '', room_name: room?.name ?? '' };
}

/**
 * Compares stamps as text and starts from '', so '' means that no picture carries a correction
 * time. The corrected lists filter on that.
 */
const lastCorrectOf = (s: FakeSubmission): string =>
  s.pictures.reduce((last, p) => (p.correct_at > last ? p.correct_at : last), '');

/**
 * `pictures` may be a part of the submission's pictures, while `last_correct_at` still looks at
 * all of them. A `feedback_at` key in `extra`, whatever its value, also switches on `is_read` for
 * the pictures.
 */
function submissionJson(
  s: FakeSubmission,
  pictures = s.pictures,
  extra: Record<string, unknown> = {},
  pupil: PupilLookup = seededPupil,
) {
  return {
    id: s.id,
    student: studentJson(s.student_id, pupil),
    created_at: s.created_at,
    last_correct_at: lastCorrectOf(s),
    ...extra,
    pictures: pictures.map((p) => pictureJson(p, 'feedback_at' in extra)),
  };
}

/** The pupils a staff member corrects for: the campus for 3, 2 and 8, otherwise their care classes. */
function inScope(account: FakeAccount): (s: FakeSubmission) => boolean {
  if (CAMPUS_TYPES.includes(account.type)) return (s) => s.school_id === account.schoolId;
  // An account without a teacher record matches no room, so its scope is empty, not the whole
  // campus.
  const teacher = teacherOf(account);
  const rooms = db.rooms
    .filter(
      (r) => teacher && (r.teacher_id === teacher.id || r.assistant_id.some((a) => a.id === teacher.id)),
    )
    .map((r) => r.id);
  // The set is worked out once and kept by the returned test. Build the test anew for each
  // request, or it misses pupils who have changed rooms since.
  const pupils = new Set(
    db.students.filter((s) => s.room_id !== null && rooms.includes(s.room_id)).map((s) => s.id),
  );
  return (s) => s.school_id === account.schoolId && pupils.has(s.student_id);
}

/**
 * Equal times fall back to the higher id first: of ids 7 and 9 with one stamp, 9 leads. Pages
 * would otherwise depend on the stored order.
 */
const newestFirst = (a: FakeSubmission, b: FakeSubmission) =>
  a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1;

/** Campus A's made-up waiting submissions of the large data set (made afresh, never kept). */
function largeCampusSubmissions(): FakeSubmission[] {
  const today = stampOf(serverNow()).slice(0, 10);
  // Times run backwards with the index: i = 0 gets 8 + 9 hours and 59 minutes, 17:59, and i = 599
  // gets 08:00. Each submission reserves four picture ids and uses one to four, so i = 0 has
  // 8000001 and i = 1 has 8000005 and 8000006, without overlap. Pupils repeat after 500.
  return Array.from({ length: LARGE_CAMPUS_SUBMISSIONS }, (_, i) => ({
    id: 800_001 + i,
    student_id: 100_001 + (i % 500),
    school_id: CAMPUS_A,
    created_at: `${today} ${String(8 + Math.floor((599 - i) / 60)).padStart(2, '0')}:${String((599 - i) % 60).padStart(2, '0')}`,
    pictures: Array.from({ length: 1 + (i % 4) }, (_, k) =>
      waitingPicture(8_000_001 + i * 4 + k, seedPageUrl(fakeConfig.imageBase, 1 + ((i + k) % 12))),
    ),
  }));
}

const pageOf = (request: Request): number => {
  const n = Number(new URL(request.url).searchParams.get('page') ?? '1');
  // A missing, zero, negative, fractional or unreadable page counts as the first.
  return Number.isInteger(n) && n > 0 ? n : 1;
};

/** One page of the desk: submissions still holding a waiting picture, newest first. */
function deskPage(list: FakeSubmission[], page: number, pupil: PupilLookup) {
  // One waiting picture keeps the whole submission on the desk, its corrected pictures included.
  // `filter` makes a new array, so the sort leaves the stored order alone.
  const waiting = list.filter((s) => s.pictures.some((p) => p.status === 1)).sort(newestFirst);
  // A page past the end has no rows but still reports the true total.
  const rows = waiting.slice((page - 1) * DESK_PAGE_SIZE, page * DESK_PAGE_SIZE);
  return ok({
    data: rows.map((s) => submissionJson(s, s.pictures, {}, pupil)),
    total: waiting.length,
    current_page: page,
  });
}

/** One page of a day-keyed list: `DAYS_PER_PAGE` days, newest first; an empty page as `[]`. */
function dayPage(list: FakeSubmission[], page: number, dayOf: (s: FakeSubmission) => string) {
  // A Map keeps the order of insertion, so the sorted loop below also puts the days newest first.
  const days = new Map<string, FakeSubmission[]>();
  for (const s of [...list].sort((a, b) =>
    dayOf(a) === dayOf(b) ? newestFirst(a, b) : dayOf(a) < dayOf(b) ? 1 : -1,
  )) {
    const key = dayKeyOf(dayOf(s));
    days.set(key, [...(days.get(key) ?? []), s]);
  }
  // Pages count days, not submissions: page 2 holds the fourth to sixth day, however many rows
  // each has.
  const shown = [...days].slice((page - 1) * DAYS_PER_PAGE, page * DAYS_PER_PAGE);
  if (shown.length === 0) return ok([]);
  // The keys contain dashes and characters, so the object keeps their order; keys that were plain
  // integers would be sorted upwards.
  return ok(Object.fromEntries(shown.map(([key, rows]) => [key, rows.map((s) => submissionJson(s))])));
}

/**
 * Null means go on; anything else is the refusal, which the route must return.
 */
const staffOnly = (account: FakeAccount) => (account.type === 0 ? fail('无权查看') : null);

/**
 * Ids are compared as text because a query gives a string and a JSON body may give a number. The
 * result points at the stored objects, so assigning to `picture` changes the store.
 */
function findPicture(id: unknown): { submission: FakeSubmission; picture: FakeCorrectionPicture } | null {
  for (const submission of store().submissions) {
    const picture = submission.pictures.find((p) => String(p.id) === String(id));
    if (picture) return { submission, picture };
  }
  return null;
}

/**
 * Never throws over a bad body: broken JSON, an array or a bare value becomes `{}`, and the
 * routes' field checks then refuse it.
 */
const bodyOf = async (request: Request): Promise<Record<string, unknown>> => {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
};

/** Staff of the submission's scope, or a parent of its pupil. */
const mayRead = (account: FakeAccount, s: FakeSubmission): boolean =>
  account.type === 0
    ? db.parentLinks.some((l) => l.user_id === account.id && l.student_id === s.student_id)
    : inScope(account)(s);

/**
 * The slash belongs to the prefix, so a longer host that merely begins with the same text doesn't
 * match.
 */
const onCdn = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith(`${fakeConfig.imageBase}/`);

/** The fields of a correction with errors as the finishing page sends them, or what is wrong. */
function errorsOf(body: Record<string, unknown>) {
  // A string result is the refusal message and an object the accepted fields; the caller tells
  // them apart with `typeof`. The first failing check decides the message.
  const { original_img, questions, is_save, comment, pictures, audio, audio_second } = body;
  if (!onCdn(original_img)) return '原图地址不正确';
  if (!Array.isArray(questions) || questions.length !== 1 || !onCdn(questions[0])) return '批注图片不正确';
  if (is_save !== 1 && is_save !== 2) return '是否存储不正确';
  if (typeof comment !== 'string') return '批注文字不正确';
  // An empty list passes, since reference pictures are optional, but the array itself must be
  // sent.
  if (!Array.isArray(pictures) || pictures.length > 9 || !pictures.every(onCdn)) return '参考图片不正确';
  // No recording has to be an explicit null; a missing field is refused.
  if (audio !== null && !onCdn(audio)) return '语音地址不正确';
  const seconds = Number(audio_second);
  // A recording and its length go together: null with 0, or an address with 1 to 60. Null with 5
  // seconds fails, and so does an address with 0.
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 60 || (audio === null) !== (seconds === 0)) {
    return '语音时长不正确';
  }
  // `is_save` stays outside `fields` because `fields` is copied onto the picture as a whole.
  return {
    is_save,
    fields: {
      correct_picture: questions[0],
      original_img,
      comment,
      audio: audio ?? '',
      audio_second: seconds,
      reference: pictures,
    },
  };
}

const answered = (p: FakeCorrectionPicture) => p.status === 3 && (p.feedback === 1 || p.feedback === 2);

export const handlers: HttpHandler[] = [
  http.get(apiUrl('/red_dot/application'), () =>
    HttpResponse.json({
      status_code: 200,
      message: '',
      body: { homework_correction: db.unreadCorrections },
    }),
  ),

  http.post(
    apiUrl('/red_dot/read/homework_correction'),
    withSession(() => {
      // One counter serves all accounts: a new submission or a feedback raises it, and this call
      // clears it for everybody.
      db.unreadCorrections = 0;
      return ok(null);
    }),
  ),

  http.get(`${fakeConfig.imageBase}/fake/homework/:file`, ({ params }) => {
    // "12.png" and "12" both give 12; a name that isn't a number becomes NaN and ends in the 404.
    const n = Number(String(params.file).replace(/\.png$/, ''));
    if (!Number.isInteger(n) || n < 0 || n > 100_000) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(new Uint8Array(homeworkPagePng(n)), {
      // The HTTP server adds the cross-origin permission of every reply, so canvases can read them.
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),

  ...(['/homework_correction/room', '/homework_correction/school'] as const).map((path) =>
    http.get(
      apiUrl(path),
      withSession(({ request }, { account }) => {
        const refused = staffOnly(account);
        if (refused) return refused;
        const campus = path.endsWith('school');
        // Type 1 is not a campus type, so the room route shows care classes even to accounts that
        // correct for the campus. The spread makes a copy, leaving the session's account as it
        // was.
        const mine = store().submissions.filter(
          campus ? (s) => s.school_id === account.schoolId : inScope({ ...account, type: 1 }),
        );
        if (!(campus && db.dataSet === 'large-campus' && account.schoolId === CAMPUS_A)) {
          return deskPage(mine, pageOf(request), seededPupil);
        }
        // Built once per request, so each row finds its pupil directly. Stored and made-up rows
        // are sorted together in `deskPage`.
        const pupils = new Map(pupilsOf(CAMPUS_A).students.map((p) => [p.id, p]));
        return deskPage([...mine, ...largeCampusSubmissions()], pageOf(request), (id) => pupils.get(id));
      }),
    ),
  ),

  ...(['/homework_correction/room/all', '/homework_correction/school/all'] as const).map((path) =>
    http.get(
      apiUrl(path),
      withSession(({ request }, { account }) => {
        const refused = staffOnly(account);
        if (refused) return refused;
        const campus = path.includes('school');
        // One corrected picture is enough to enter the list. The day is that of the latest
        // correction, so correcting another picture can move the submission to a newer day.
        const corrected = store().submissions.filter(
          (s) =>
            (campus ? s.school_id === account.schoolId : inScope({ ...account, type: 1 })(s)) &&
            lastCorrectOf(s) !== '',
        );
        return dayPage(corrected, pageOf(request), lastCorrectOf);
      }),
    ),
  ),

  http.get(
    apiUrl('/homework_correction/parent'),
    withSession(({ request }, { account }) => {
      // Any child linked to the parent may be asked for, not just the session's current one.
      const child = Number(new URL(request.url).searchParams.get('student_id'));
      if (
        account.type !== 0 ||
        !db.parentLinks.some((l) => l.user_id === account.id && l.student_id === child)
      ) {
        return fail('无权查看');
      }
      // Waiting submissions are included, and the days are those of sending, not of correction.
      const list = store().submissions.filter((s) => s.student_id === child);
      return dayPage(list, pageOf(request), (s) => s.created_at);
    }),
  ),

  http.post(
    apiUrl('/homework_correction/parent/read'),
    withSession(async ({ request }, { account }) => {
      const child = Number((await bodyOf(request)).student_id);
      if (
        account.type !== 0 ||
        !db.parentLinks.some((l) => l.user_id === account.id && l.student_id === child)
      ) {
        return fail('无权操作');
      }
      // Waiting pictures are marked too. That hides no later result, because correcting a picture
      // sets `parent_seen` back to false.
      for (const s of store().submissions.filter((x) => x.student_id === child)) {
        for (const p of s.pictures) p.parent_seen = true;
      }
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/homework_correction/unread/number/parent'),
    withSession((_, { account }) => {
      if (account.type !== 0) return fail('无权查看');
      // Counts pictures, not submissions, for the session's current child.
      const number = store()
        .submissions.filter((s) => s.student_id === account.typeId)
        .flatMap((s) => s.pictures)
        .filter((p) => p.status !== 1 && !p.parent_seen).length;
      // The wrong-question book's count: the child's retraining books that have been evaluated.
      const exam = db.exams.books.filter((b) => b.student_id === account.typeId && b.comment !== null).length;
      return ok({ number, exam });
    }),
  ),

  http.post(
    apiUrl('/homework_correction/add'),
    withSession(async ({ request }, { account }) => {
      if (account.type !== 0) return fail('无权操作');
      const pictures = (await bodyOf(request)).pictures;
      if (
        !Array.isArray(pictures) ||
        pictures.length === 0 ||
        pictures.length > 9 ||
        !pictures.every((p) => typeof p === 'string' && p.startsWith(`${fakeConfig.imageBase}/`))
      ) {
        return fail('图片地址不正确', 422);
      }
      const c = store();
      const child = db.students.find((s) => s.id === account.typeId);
      // Both ids come from the store's counters. With `nextPictureId` at 50, three pictures take
      // 50, 51 and 52 and leave it at 53.
      c.submissions.push({
        id: c.nextSubmissionId++,
        student_id: account.typeId,
        school_id: child?.school_id ?? account.schoolId,
        created_at: now(),
        pictures: (pictures as string[]).map((picture) => waitingPicture(c.nextPictureId++, picture)),
      });
      // Goes up by one per submission, however many pictures it holds.
      db.unreadCorrections += 1;
      return ok(null);
    }),
  ),

  http.post(
    apiUrl('/homework_correction/correct'),
    withSession(async ({ request }, { account }) => {
      const refused = staffOnly(account);
      if (refused) return refused;
      const body = await bodyOf(request);
      const found = findPicture(body.id);
      // A picture outside the staff member's scope gets the same answer as an unknown id.
      if (!found || !inScope(account)(found.submission)) return fail('作业不存在');
      if (found.picture.status !== 1) return fail('该作业已批改');
      // The Accept header, not the body, picks the form: with "v3" only status 3 is taken, without
      // it only 2 or 4.
      const withErrors = (request.headers.get('Accept') ?? '').includes('v3');
      const status = Number(body.status);
      if (withErrors ? status !== 3 : status !== 2 && status !== 4) return fail('批改状态不正确', 422);
      const corrected = {
        correct_at: now(),
        corrector_id: teacherOf(account)?.id ?? null,
        parent_seen: false,
      };
      if (!withErrors) {
        Object.assign(found.picture, { status, ...corrected });
        return ok(null);
      }
      const errors = errorsOf(body);
      // All checks come before the first write, so a refused body leaves the picture waiting and
      // open to another try.
      if (typeof errors === 'string') return fail(errors, 422);
      // Feedback 3 marks the correction as unanswered, the one state from which the feedback route
      // accepts an answer.
      Object.assign(found.picture, { status: 3, feedback: 3, is_read: 0, ...corrected, ...errors.fields });
      // Only 2 copies the picture to the bank, filed under the submission's campus.
      if (errors.is_save === 2) {
        store().bank.push({
          school_id: found.submission.school_id,
          picture_id: found.picture.id,
          picture: errors.fields.correct_picture,
          original_img: errors.fields.original_img,
        });
      }
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/homework_correction/detail'),
    withSession(({ request }, { account }) => {
      const found = findPicture(new URL(request.url).searchParams.get('id'));
      if (!found || !mayRead(account, found.submission) || found.picture.status !== 3)
        return fail('批改不存在');
      const p = found.picture;
      // A correction made without a teacher record has a null `corrector_id`, finds nobody here
      // and is sent with an empty name and photo.
      const corrector = db.teachers.find((t) => t.id === p.corrector_id);
      return ok({
        correct_picture: p.correct_picture,
        user_photo: corrector?.photo ?? '',
        type_name: corrector?.name ?? '',
        type_role: POST_LABELS[corrector?.position ?? 0] ?? '',
        correct_at: p.correct_at,
        comment: p.comment,
        audio: p.audio,
        audio_second: p.audio_second,
        pictures: p.reference,
        student_photo: db.students.find((x) => x.id === found.submission.student_id)?.photo ?? '',
        picture: p.picture,
        questions: [p.correct_picture],
        error_number: 1,
        subject: 2,
      });
    }),
  ),

  http.post(
    apiUrl('/homework_correction/feedback'),
    withSession(async ({ request }, { account }) => {
      const body = await bodyOf(request);
      const found = findPicture(body.id);
      if (!found || account.type !== 0 || !mayRead(account, found.submission)) return fail('批改不存在');
      const feedback = Number(body.feedback);
      if (feedback !== 1 && feedback !== 2) return fail('反馈不正确', 422);
      // Feedback can be given once: the first answer replaces the 3, so a second one stops here.
      if (found.picture.status !== 3 || found.picture.feedback !== 3) return fail('已经反馈过了');
      // `feedback_at` places the submission in the staff's list, and `is_read` 0 adds the picture
      // to their unread number.
      Object.assign(found.picture, { feedback, feedback_at: now(), is_read: 0 });
      db.unreadCorrections += 1;
      return ok(null);
    }),
  ),

  http.post(
    apiUrl('/homework_correction/read'),
    withSession(async ({ request }, { account }) => {
      const refused = staffOnly(account);
      if (refused) return refused;
      const found = findPicture((await bodyOf(request)).id);
      if (!found || !inScope(account)(found.submission)) return fail('批改不存在');
      found.picture.is_read = 1;
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/homework_correction/unread'),
    withSession((_, { account }) => {
      const refused = staffOnly(account);
      if (refused) return refused;
      // Pictures already read stay in this list, told apart by `is_read`; only the number route
      // leaves them out. Submissions are ordered by their latest answer.
      const rows = store()
        .submissions.filter(inScope(account))
        .map((s) => ({ s, pictures: s.pictures.filter(answered) }))
        .filter((r) => r.pictures.length > 0)
        .map((r) => ({
          ...r,
          feedback_at: r.pictures.reduce((last, p) => (p.feedback_at > last ? p.feedback_at : last), ''),
        }))
        .sort((a, b) => (a.feedback_at < b.feedback_at ? 1 : a.feedback_at > b.feedback_at ? -1 : 0));
      return ok(rows.map((r) => submissionJson(r.s, r.pictures, { feedback_at: r.feedback_at })));
    }),
  ),

  http.get(
    apiUrl('/homework_correction/unread/number'),
    withSession((_, { account }) => {
      const refused = staffOnly(account);
      if (refused) return refused;
      const number = store()
        .submissions.filter(inScope(account))
        .flatMap((s) => s.pictures)
        .filter((p) => answered(p) && p.is_read === 0).length;
      return ok({ number });
    }),
  ),
];

// Runs while the module loads, so importers of `handlers` get this route along with the others.
handlers.push(
  http.post(
    apiUrl('/wrong/addPic'),
    withSession(async ({ request }, { account }) => {
      const body = (await request.json().catch(() => null)) as { pic?: unknown } | null;
      const pic = body?.pic;
      if (typeof pic !== 'string' || !pic.startsWith(`${fakeConfig.imageBase}/`)) {
        return fail('图片地址不正确', 422);
      }
      db.wrongPictures.push({ accountId: account.id, pic, schoolId: account.schoolId, at: now() });
      return ok(null);
    }),
  ),
);
