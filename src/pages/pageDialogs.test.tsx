// Dialogs leave with their screen, over every screen that opens one: with a confirm, an alert or a
// sheet up, leaving by the back key, by the bar's back or by a push closes it, and a tap on one of
// its buttons then sends nothing, moves nowhere and shows no toast.
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { db, demoAccount, tokenFor } from '../../fake-server/db';
import { seedCorrection } from '../../fake-server/correctionSeed';
import { DEMO_SMS_CODE } from '../../fake-server/handlers/verify';
import { routeList, type RouteEntry } from '../core/routeList';
import { settings } from '../core/settings';
import { toast } from '../core/toast';
import { createBackButtonHandler } from '../shell/on_backbutton';
import { recordRequests } from '../test/recordRequests';
import { renderApp, type AppRender, type RenderAppOptions } from '../test/render';

configure({ asyncUtilTimeout: 5000 });

// The screens the harness leaves to: neither asks the server for anything.
const BELOW = '/left_here';
const PUSHED = '/pushed_here';
const ROUTES: readonly RouteEntry[] = [
  ...routeList,
  { path: BELOW, name: 'Left_Here', component: () => <h1>below</h1> },
  { path: PUSHED, name: 'Pushed_Here', component: () => <h1>pushed</h1> },
];

type LeaveName = 'the back key' | "the bar's back" | 'a push';

interface DialogCase {
  /** The screen's path, account and stored values; the harness puts its own screen below it. */
  open: () => Omit<RenderAppOptions, 'before' | 'routes'>;
  /** What the opener hands over with its push (the screen is then pushed over the one below). */
  handOver?: unknown;
  /** Brings the dialog or the sheet up. */
  ask: () => Promise<void>;
  /** The ways of leaving that apply, when not all do. */
  by?: readonly LeaveName[];
  /** The back key asks its own "内容未保存" question first; its "确定" lets the screen go. */
  keyAsks?: boolean;
  /** The bar's back asks the screen's own leave question first; its "确定" lets the screen go. */
  barAsks?: boolean;
}

/** The first picture still waiting for a correction among a pupil's submissions. */
function waitingPictureOf(studentId: number): number {
  if (!db.correction.seeded) seedCorrection(db.correction, settings.imageBase, new Date());
  const picture = db.correction.submissions
    .filter((s) => s.student_id === studentId)
    .flatMap((s) => s.pictures)
    .find((p) => p.status === 1);
  if (!picture) throw new Error(`no waiting picture of pupil ${String(studentId)}`);
  return picture.id;
}

/** 三年级 上学期 人教版 数学, first chapter, as the fake server numbers it. */
const CHAPTER_3_MATHS = 1 + (((2 * 2 + 0) * 3 + 0) * 3 + 1) * 10;
const PHOTO = `${settings.imageBase}/fake/homework/1.png`;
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

const barAction = async (text: string) => {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = screen.queryAllByRole('button', { name: text }).find((b) => b.classList.contains('head-action'));
    expect(found).toBeDefined();
  });
  fireEvent.click(found!);
};
const tapText = async (text: string) => {
  fireEvent.click(await screen.findByText(text));
};

const CASES: Array<[string, DialogCase]> = [
  [
    'the feedback record\'s "确认删除?"',
    {
      open: () => {
        db.advices.push({
          id: 71,
          user_id: demoAccount(1).id,
          advice_type: 1,
          content: '页面打不开',
          created_at: '2026-12-01 10:00',
          picture: [],
        });
        return { path: '/feedback_dtl/71', storage: { token: tokenFor(1), userType: '1' } };
      },
      ask: async () => {
        await screen.findByText('页面打不开');
        await barAction('删除');
      },
    },
  ],
  [
    'the settings\' "确定解绑?"',
    {
      open: () => {
        db.bindings[String(demoAccount(1).id)] = { openid: 'o1', union_id: 'u1', nickname: '微信用户' };
        return { path: '/setting', storage: { token: tokenFor(1), userType: '1' } };
      },
      ask: () => tapText('解绑'),
    },
  ],
  [
    "the exercise book's submit question",
    {
      open: () => ({
        path: '/add_excercise',
        storage: {
          token: tokenFor(1),
          excercise_id: '1002',
          excercise_name: '张小红',
          excercise_recommend_question: JSON.stringify([{ id: 101, path: 'https://cdn.test/a.png' }]),
          excercise_recommend_owner: '1002',
        },
      }),
      ask: async () => {
        await screen.findByText(/习题类型/);
        await barAction('提交');
      },
      barAsks: true,
    },
  ],
  [
    "the marking page's submit question",
    {
      open: () => ({
        path: `/wait_mark/${String(waitingPictureOf(1003))}/1`,
        storage: { token: tokenFor(7), userType: '7' },
        state: { imgUrl: 'https://cdn.test/homework/3.png' },
      }),
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '全对' }));
        await barAction('完成');
      },
      keyAsks: true,
    },
  ],
  [
    "the yearly promotion's question",
    {
      open: () => ({
        path: '/stu_enter_higher_school_list',
        storage: { token: tokenFor(3), userType: '3' },
        state: { schoolId: 1, userId: demoAccount(3).id },
      }),
      ask: async () => {
        await waitFor(() =>
          expect(
            screen.getAllByRole('checkbox').filter((b) => b.closest('.higher-row')).length,
          ).toBeGreaterThan(2),
        );
        await barAction('完成');
      },
    },
  ],
  [
    'the campus information\'s "离职" warning',
    {
      open: () => ({ path: '/hosting_info/look', storage: { token: tokenFor(1), userType: '1' } }),
      ask: async () => {
        await screen.findByText('阳光托管中心（东校区）');
        const tips = screen.queryAllByRole('button', { name: '关闭' }).at(-1);
        if (tips) fireEvent.click(tips);
        fireEvent.click(screen.getByRole('button', { name: '离职当前校区' }));
      },
    },
  ],
  [
    'the further campus form\'s "确认删除?"',
    {
      open: () => ({
        path: '/new_campus',
        storage: {
          token: tokenFor(3),
          userType: '3',
          userName: '王校长',
          service_school: '["a,b,c,甲小学"]',
        },
      }),
      ask: async () => {
        await screen.findByText('电话：13800000003');
        fireEvent.click(screen.getByRole('button', { name: '删除 a,b,c,甲小学' }));
      },
    },
  ],
  [
    'the campus editor\'s "确认删除?"',
    {
      open: () => ({ path: '/campus-manage', storage: { token: tokenFor(3), userType: '3' } }),
      ask: async () => {
        await screen.findByText('北京市,北京市,东城区');
        fireEvent.click(screen.getByRole('button', { name: '删除 北京市 北京市 东城区 实验小学' }));
      },
    },
  ],
  [
    'the marked picture\'s "是否保存批改结果？"',
    {
      open: () => ({
        path: '/submit_mark/5',
        storage: {
          token: tokenFor(7),
          userType: '7',
          pigaiImg: 'https://cdn.test/pigai.png?imageMogr2/png',
          originImg: 'https://cdn.test/origin.png?imageMogr2/png',
        },
      }),
      ask: () => barAction('完成'),
      keyAsks: true,
      barAsks: true,
    },
  ],
  [
    'the account cancelling\'s "特别警告"',
    {
      open: () => ({
        path: '/logout_desc/inside',
        storage: { token: tokenFor(1), userType: '1' },
        state: { userId: 1, typeId: 102, schoolId: 1 },
      }),
      handOver: { code: DEMO_SMS_CODE, tel: '13800000001' },
      ask: async () => {
        fireEvent.click(await screen.findByRole('checkbox', { name: '我已了解' }));
        fireEvent.click(screen.getByRole('button', { name: '注销' }));
      },
    },
  ],
  [
    'the child switch\'s "提醒"',
    {
      open: () => ({
        path: '/change_school_child/children',
        storage: { token: tokenFor(0), userType: '0' },
        state: { userId: 20, schoolId: 1, typeId: 1001 },
      }),
      ask: () => tapText('张小红'),
    },
  ],
  [
    'the cut question\'s "是否继续截取本图题目？"',
    {
      open: () => ({
        path: '/submit_pei_you/0/3',
        storage: {
          token: tokenFor(1),
          userType: '1',
          grade: '三年级',
          semester: '上学期',
          textbook_version: '人教版',
          subject: '数学',
          chapter: '第一单元 数与计算',
          chapterId: `[${String(CHAPTER_3_MATHS)}]`,
          submit_pei_you_stu: '[{"name":"张小明","id":1001},{"name":"李小红","id":1002}]',
        },
        state: { imgLink: [{ picture: 'https://cdn.test/cut-1.png' }] },
      }),
      ask: () => tapText('保存'),
      keyAsks: true,
      barAsks: true,
    },
  ],
  [
    'the cutting page\'s "题目还未剪切完毕，确认放弃？"',
    {
      open: () => ({
        path: '/train_excellent/peiyou',
        storage: { token: tokenFor(1), userType: '1', imgArr: JSON.stringify([PHOTO]), imgNum: '0' },
      }),
      handOver: { url: [PHOTO] },
      ask: async () => {
        await screen.findByRole('heading', { name: '剪切题目1/1' });
        fireEvent.click(within(shownScreen()).getAllByRole('button', { name: '返回' })[0]!);
      },
      // The bar's back is what asks.
      by: ['the back key', 'a push'],
    },
  ],
  [
    'the wrong-question gallery\'s "是否删除所选图片？"',
    {
      open: () => ({ path: '/wrong_quesion_gallery', storage: { token: tokenFor(1), userType: '1' } }),
      ask: async () => {
        await barAction('选择');
        fireEvent.click((await screen.findAllByRole('button', { name: /^错题图片\d+$/ }))[0]!);
        fireEvent.click(screen.getByRole('button', { name: '删除' }));
      },
    },
  ],
  [
    'the correction\'s "确定提交"',
    {
      open: () => {
        server.use(
          http.get(apiUrl('/homework_correction/detail'), () =>
            HttpResponse.json({ status_code: 200, message: '', body: CORRECTION }),
          ),
        );
        return { path: '/mark_homework_dtl/41/3/parent', storage: { token: tokenFor(0), userType: '0' } };
      },
      ask: async () => {
        await screen.findByText('周班主任（带班班主任）');
        fireEvent.click(screen.getByRole('button', { name: '听懂了' }));
      },
    },
  ],
];

const SHOWN = '.adm-dialog-body, .adm-action-sheet';
const shown = () => document.querySelectorAll(SHOWN).length;
const buttonsShown = () => [
  ...document.querySelectorAll<HTMLElement>('.adm-dialog-button, .adm-action-sheet-button-item'),
];

/** Taps "确定" on the one dialog that came up after `before` were shown. */
async function answerNewQuestion(before: HTMLElement[]): Promise<void> {
  let yes: HTMLElement | undefined;
  await waitFor(() => {
    yes = buttonsShown().find((b) => !before.includes(b) && ['确定', '确认'].includes(b.textContent));
    expect(yes).toBeDefined();
  });
  fireEvent.click(yes!);
}

/** The screen shown: cached screens below it are hidden. */
const shownScreen = () =>
  [...document.querySelectorAll<HTMLElement>('.screen')].find(
    (s) => s.getAttribute('aria-hidden') !== 'true',
  )!;

type Leave = (app: AppRender, c: DialogCase, stale: HTMLElement[]) => Promise<string>;

const LEAVES: Array<[LeaveName, Leave]> = [
  [
    'the back key',
    async (app, c, stale) => {
      // The shell reads the path from the address and steps back through the window's history.
      window.history.replaceState(null, '', `#${app.history.location.pathname}`);
      const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => app.history.go(delta ?? 0));
      try {
        createBackButtonHandler()();
        await act(async () => undefined);
        if (c.keyAsks) await answerNewQuestion(stale);
        await waitFor(() => expect(go).toHaveBeenCalled());
      } finally {
        go.mockRestore();
      }
      return BELOW;
    },
  ],
  [
    "the bar's back",
    async (_app, c, stale) => {
      fireEvent.click(within(shownScreen()).getAllByRole('button', { name: '返回' })[0]!);
      if (c.barAsks) await answerNewQuestion(stale);
      return BELOW;
    },
  ],
  [
    'a push',
    async (app) => {
      app.history.push(PUSHED);
      await act(async () => undefined);
      return PUSHED;
    },
  ],
];

const TABLE = CASES.flatMap(([name, c]) =>
  LEAVES.filter(([how]) => c.by?.includes(how) ?? true).map(([how, leave]) => [name, how, c, leave] as const),
);

describe('a dialog leaves with its screen', () => {
  it.each(TABLE)(
    '%s, left by %s: it closes, and its buttons then do nothing',
    async (_, _how, c, leave) => {
      const { path, ...options } = c.open();
      const app =
        c.handOver === undefined
          ? renderApp({ ...options, path, before: [BELOW], routes: ROUTES })
          : renderApp({ ...options, path: BELOW, routes: ROUTES });
      if (c.handOver !== undefined) app.history.push(path!, c.handOver);
      await c.ask();
      await waitFor(() => expect(shown()).toBeGreaterThan(0));
      const stale = buttonsShown();
      expect(stale.length).toBeGreaterThan(0);

      const landed = await leave(app, c, stale);
      await waitFor(() => expect(app.history.location.pathname).toBe(landed));

      // Tapped while it is still closing: each button of the screen left does nothing.
      const sent = recordRequests('');
      const texts = vi.spyOn(toast, 'show');
      const loading = vi.spyOn(toast, 'loading');
      for (const button of stale) fireEvent.click(button);
      await act(() => delay(500));
      await waitFor(() => expect(shown()).toBe(0));
      expect(sent.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([]);
      expect(texts).not.toHaveBeenCalled();
      expect(loading).not.toHaveBeenCalled();
      expect(app.history.location.pathname).toBe(landed);
    },
    30_000,
  );
});
