// One write per tap, over the screens that send one: two quick taps while the reply is held send
// one request and give one outcome and one step back; the action is inert meanwhile and back is not.
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { db, demoAccount, tokenFor } from '../../fake-server/db';
import { seedCorrection } from '../../fake-server/correctionSeed';
import { ok, setPlatform, type PickOptions } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { settings } from '../core/settings';
import { tapTwice } from '../test/heldWrites';
import { recordRequests } from '../test/recordRequests';
import { renderApp } from '../test/render';
import { actionButton, dialogButton, openDialogs, runWriteCase, type WriteCase } from '../test/writeCases';

// Testing Library's own default is one second per `findBy` or `waitFor`. Five seconds holds for
// every wait here that does not pass its own timeout, as the 15-second ones below do.
configure({ asyncUtilTimeout: 5000 });

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** A phone whose album hands over two pictures. */
function albumOfTwo(): void {
  const fake = createFakePlatform();
  fake.always('files.readAsDataURL', ok(PNG));
  // The answer respects the caller's limit: `maximum` 9 gives two pictures, 1 gives one, and a
  // missing `maximum` counts as 1. The index makes each path different.
  fake.always('gallery.pick', (o: PickOptions) =>
    ok(
      Array.from({ length: Math.min(2, o.maximum ?? 1) }, (_, i) => ({
        path: `_doc/g/${String(i)}.png`,
        name: `${String(i)}.png`,
      })),
    ),
  );
  setPlatform(fake);
}

/** The first picture still waiting for a correction among a pupil's submissions. */
function waitingPictureOf(studentId: number): number {
  // The correction data is filled in on first need and only once, and the flag must be checked
  // before the submissions are read below.
  if (!db.correction.seeded) seedCorrection(db.correction, settings.imageBase, new Date());
  const picture = db.correction.submissions
    .filter((s) => s.student_id === studentId)
    .flatMap((s) => s.pictures)
    .find((p) => p.status === 1);
  // A seed without such a picture stops the case here with the pupil's number, instead of later on
  // a route with no usable id.
  if (!picture) throw new Error(`no waiting picture of pupil ${String(studentId)}`);
  return picture.id;
}

/**
 * Served as the body of the detail reply. `type_name` and `type_role` must keep matching the
 * joined text that the case's `ready` waits for.
 */
const CORRECTION = {
  type_name: '周班主任',
  type_role: '带班班主任',
  correct_at: '2026-12-28 19:00',
  comment: '',
  audio: '',
  audio_second: 0,
  pictures: [],
  student_photo: '',
};

/**
 * Each entry pairs a name with its case. `open` prepares the data and returns the render options,
 * and `ready` brings the screen to the point where `action` can be tapped. The names also serve as
 * keys: the second suite filters out one case and looks up another by its exact name, so a rename
 * must be made there too.
 */
const CASES: Array<[string, WriteCase]> = [
  [
    'the parent submits homework',
    {
      // Being a function, `open` installs the fake album when the case runs and not while this
      // table is built, so one case's setup does not leak into another through the table.
      open: () => {
        albumOfTwo();
        return {
          path: '/add_mark_homework/no',
          before: ['/mine', '/parent_mark_list'],
          storage: { token: tokenFor(0), userType: '0' },
          state: { typeId: 1001 },
        };
      },
      ready: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '添加作业图片' }));
        fireEvent.click(await screen.findByText('从相册中选择'));
        // The anchored pattern counts pictures such as 作业图片1 but not the add button 添加作业图片.
        // Waiting for both keeps the tap from coming while a picture is still being read.
        await waitFor(() => expect(screen.getAllByRole('img', { name: /^作业图片\d+$/ })).toHaveLength(2));
      },
      action: '完成',
      confirm: '确定',
      path: '/homework_correction/add',
      outcome: '上传成功',
    },
  ],
  [
    'the teacher marks a picture',
    {
      open: () => ({
        path: `/wait_mark/${String(waitingPictureOf(1003))}/1`,
        before: ['/mine', '/online_correct'],
        storage: { token: tokenFor(7), userType: '7' },
        state: { imgUrl: 'https://cdn.test/homework/3.png' },
      }),
      ready: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '全对' }));
      },
      action: '完成',
      confirm: '是',
      path: '/homework_correction/correct',
      outcome: '提交成功',
    },
  ],
  [
    'the parent answers a correction',
    {
      open: () => {
        // The override must be in place before the screen is rendered, because the screen asks for
        // the detail as it opens.
        server.use(
          http.get(apiUrl('/homework_correction/detail'), () =>
            HttpResponse.json({ status_code: 200, message: '', body: CORRECTION }),
          ),
        );
        return {
          path: '/mark_homework_dtl/41/3/parent',
          before: ['/mine', '/parent_mark_list'],
          storage: { token: tokenFor(0), userType: '0' },
        };
      },
      ready: async () => {
        // This text is built from the two type fields of `CORRECTION`, so finding it shows that
        // the overriding reply has arrived and been drawn.
        await screen.findByText('周班主任（带班班主任）');
      },
      action: '听懂了',
      confirm: '确定提交',
      path: '/homework_correction/feedback',
      outcome: null,
      reply: () => HttpResponse.json({ status_code: 200, message: '', body: null }),
    },
  ],
  [
    'the teacher saves a marking with its remarks',
    {
      // The entry just before this screen is `/wrong_comment/5`, yet `lands` names
      // `/online_correct`, three entries back. This case therefore has to state its landing place.
      open: () => ({
        path: '/submit_mark/5',
        before: ['/online_correct', '/wait_mark/5/1', '/wrong_comment/5'],
        storage: {
          token: tokenFor(7),
          userType: '7',
          pigaiImg: 'https://cdn.test/pigai.png?imageMogr2/png',
          originImg: 'https://cdn.test/origin.png?imageMogr2/png',
        },
      }),
      ready: async () => {
        fireEvent.change(await screen.findByPlaceholderText('输入文字批改作业'), {
          target: { value: '再看看' },
        });
      },
      action: '完成',
      confirm: '确定',
      path: '/homework_correction/correct',
      outcome: '提交成功',
      lands: '/online_correct',
      reply: () => HttpResponse.json({ status_code: 200, message: '', body: null }),
    },
  ],
  [
    'the teacher makes an exercise book',
    {
      // Web storage holds text only, so the recommended questions go in as JSON.
      // `excercise_recommend_owner` carries the same id as `excercise_id`, which ties the
      // questions to this pupil.
      open: () => ({
        path: '/add_excercise',
        before: ['/mine', '/excercise_book'],
        storage: {
          token: tokenFor(1),
          excercise_id: '1002',
          excercise_name: '张小红',
          excercise_recommend_question: JSON.stringify([{ id: 101, path: 'https://cdn.test/a.png' }]),
          excercise_recommend_owner: '1002',
        },
      }),
      ready: async () => {
        await screen.findByText(/习题类型/);
      },
      action: '提交',
      confirm: '确定',
      path: '/practice',
      outcome: '练习本生成成功',
    },
  ],
  [
    "the principal's yearly promotion",
    {
      open: () => ({
        path: '/stu_enter_higher_school_list',
        // The home tab the screen is opened from greets with prompts of its own.
        before: ['/task_attention', '/mine'],
        storage: { token: tokenFor(3), userType: '3' },
        state: { schoolId: 1, userId: demoAccount(3).id },
      }),
      ready: async () => {
        // Only checkboxes inside a `.higher-row` are counted, so one elsewhere on the screen
        // cannot end the wait early. At least three rows must be there.
        await waitFor(() =>
          expect(
            screen.getAllByRole('checkbox').filter((b) => b.closest('.higher-row')).length,
          ).toBeGreaterThan(2),
        );
      },
      action: '完成',
      confirm: '确定',
      path: '/to_higher_school',
      outcome: '升学成功',
    },
  ],
];

describe('one write per tap', () => {
  // The explicit 30 seconds replaces Vitest's much shorter default, which a case with several
  // waits of up to five seconds each could exceed.
  it.each(CASES)('%s: two taps, one request, one outcome, one step back', (_, c) => runWriteCase(c), 30_000);
});

describe('a question left with its screen', () => {
  // Both ways take the screen away without answering the question: one pops the history entry, the
  // other adds a new one on top.
  const LEAVES: Array<[string, (app: ReturnType<typeof renderApp>) => void]> = [
    ['the back key', (app) => app.history.back()],
    ['a push', (app) => app.history.push('/mine')],
  ];
  // Every remaining case is crossed with every way of leaving: five cases times two ways make ten
  // tests. The name and the way come first in the tuple because the title's two `%s` take them in
  // that order.
  const ASKS = CASES.filter(([name]) => name !== 'the parent answers a correction').flatMap(([name, c]) =>
    LEAVES.map(([how, leave]) => [name, how, c, leave] as const),
  );

  it.each(ASKS)(
    '%s, left by %s: the question closes and its stale "yes" sends nothing',
    async (_, _how, c, leave) => {
      const options = c.open();
      // Recording starts before the render, so a write sent at any moment of the case is seen.
      const sent = recordRequests(c.path);
      const app = renderApp(options);
      await c.ready(app);
      fireEvent.click(actionButton(c));
      // The button is kept in a variable because it can no longer be looked up once the question
      // has closed.
      const yes = await dialogButton(c.confirm!);
      leave(app);
      // This is the baseline for the last check: a stale "yes" that still stepped back would move
      // the path away from it.
      const left = app.history.location.pathname;
      // The question closes once the next screen shows, whose lazy page may be slow on a loaded machine.
      await waitFor(() => expect(openDialogs()).toBe(0), { timeout: 15_000 });
      fireEvent.click(yes);
      // A late write or navigation needs time to show up; checking at once would pass before it
      // had started. `act` lets React apply whatever updates happen meanwhile.
      await act(() => delay(1200));
      expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
      expect(app.history.location.pathname).toBe(left);
    },
    30_000,
  );

  it('the composition\'s own back question, left by the back key: its stale "确定" steps back no further', async () => {
    const c = CASES.find(([name]) => name === 'the teacher makes an exercise book')![1];
    const app = renderApp(c.open());
    await c.ready(app);
    // The screen can show more than one 返回 button, and the last in document order is the one
    // pressed.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    const yes = await dialogButton('确定');
    // History is `/mine`, `/excercise_book`, `/add_excercise`. The back key takes one step to
    // `/excercise_book`; a second step from the stale answer would end at `/mine` and fail the
    // final check.
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/excercise_book'));
    await waitFor(() => expect(openDialogs()).toBe(0), { timeout: 15_000 });
    fireEvent.click(yes);
    await act(() => delay(300));
    expect(app.history.location.pathname).toBe('/excercise_book');
  }, 30_000);
});

describe('the action before the record has arrived', () => {
  it.each([
    ['the pupil detail', '/stu_dtl/stu_manage/no/1001', '/student/detail', '/student/edit', '完成'],
    ['the teacher detail', '/tea_dtl/no/111', '/teacher/detail', '/teacher/edit', '完成'],
    ['the class detail', '/class_dtl/tea_normal/11', '/room/detail', '/room/edit', '完成'],
    ['the campus form', '/campus-manage', '/school', '/school', '保存'],
  ])('%s sends nothing', async (_, path, detail, edit, action) => {
    // The detail reply never comes, so the form stays in its waiting state for the whole test.
    server.use(http.get(apiUrl(detail), () => delay('infinite')));
    const sent = recordRequests(edit);
    renderApp({ path, before: ['/mine'], storage: { token: tokenFor(3), userType: '3' } });
    const done = await screen.findByText(action);
    tapTwice(done);
    await act(() => delay(300));
    // Only POSTs count, since the campus form reads and writes the same path `/school` and its
    // pending GET may be recorded too.
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
