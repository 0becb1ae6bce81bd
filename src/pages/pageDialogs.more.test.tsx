// Dialogs leave with their screen, over more screens: the red pen's question, the home's and the
// orders' alerts, the roll call's leave sheet, and the parents', albums' and payments' dialogs,
// sheets and pickers.
import { expect, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { db, tokenFor } from '../../fake-server/db';
import { dateZero } from '../core/dates';
import { ok } from '../platform';
import { setMapService } from '../platform/map';
import { createFakeMap } from '../platform/mapFake';
import { payingPhone } from '../test/payingPhone';
import { barAction, runDialogTable, tapText, type DialogCase } from '../test/dialogTable';

configure({ asyncUtilTimeout: 5000 });

// happy-dom draws nothing: the red pen's picture "loads" and its canvas exports a small PNG.
vi.mock('../core/canvasPictures', async (original) => ({
  ...(await original<typeof import('../core/canvasPictures')>()),
  loadDrawablePicture: () => Promise.resolve({} as HTMLImageElement),
  drawStretched: () => undefined,
  pngOfCanvas: () => 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==',
}));

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** The roll call of the teacher's own class at noon, today. */
function rollCall() {
  const slot = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 21);
  if (!slot) throw new Error('no roll-call task');
  return {
    path: `/sign_in/tea/1/1/21/${String(slot.id)}/${dateZero(new Date())}/1`,
    storage: { token: tokenFor(1), userType: '1' },
  };
}

/** The principal's new value-added service, with an album that hands over one picture. */
const serviceEditor = () => ({
  path: '/add_value_add_service_dtl',
  storage: { token: tokenFor(3), userType: '3' },
});
const albumPhone = () => (phone: Parameters<DialogCase['open']>[0]) => {
  phone.always('files.readAsDataURL', ok(PNG));
  phone.always('gallery.pick', ok([{ path: '_doc/g/0.png', name: '0.png' }]));
};

const receipt = () => ({
  path: '/receipt',
  storage: { token: tokenFor(1), userType: '1' },
  state: { schoolId: 1, typeId: 102 },
});

const CASES: Array<[string, DialogCase]> = [
  [
    'the red pen\'s "提醒"',
    {
      tap: '完成',
      open: () => ({
        path: '/wrong_comment/5',
        storage: { token: tokenFor(7), userType: '7', workPigaiImg: 'https://cdn.test/page.png' },
      }),
      ask: async () => {
        await waitFor(() =>
          expect(screen.getByLabelText('批注区域').getAttribute('data-picture')).toBe('drawn'),
        );
        await barAction('完成');
      },
    },
  ],
  [
    "the home's clock-in alert",
    {
      tap: '确定',
      open: () => {
        setMapService(createFakeMap({ position: { status: 6, point: null } }));
        server.use(
          http.get(apiUrl('/indayTaskFotTeacher'), () =>
            HttpResponse.json({
              status_code: 200,
              message: '',
              body: [
                {
                  task_id: 18,
                  school_task_id: 3,
                  task_detail_id: 501,
                  title: '打卡',
                  picture: '',
                  describe: '',
                  status: 1,
                  timeout: 0,
                  finish_time: '',
                  specific_time: '08:30',
                  obtain: 0,
                  number: 2,
                  completeCount: 0,
                },
              ],
            }),
          ),
        );
        return { path: '/task_attention', storage: { token: tokenFor(1), userType: '1' } };
      },
      ask: async () => {
        const title = await screen.findByText('打卡', { selector: '.tea-task-title span' });
        fireEvent.click(within(title.closest('li')!).getByRole('button', { name: '打卡' }));
        await screen.findByText('failed6');
      },
      // A tab has no back: the key quits on a second press.
      by: ['a push'],
    },
  ],
  [
    'the orders\' "获取订单信息失败！"',
    {
      tap: '我知道了',
      phone: () => payingPhone(),
      open: () => {
        server.use(http.get(apiUrl('/pay'), () => new HttpResponse(null, { status: 502 })));
        return {
          path: '/my_order',
          storage: { token: tokenFor(0), userType: '0' },
          state: { typeId: 1001, userId: 20 },
        };
      },
      ask: async () => {
        const list = await screen.findByLabelText('订单列表');
        fireEvent.click((await within(list).findAllByRole('button', { name: '支付' }))[0]!);
        await screen.findByText('获取订单信息失败！');
      },
      by: ['a push'],
    },
  ],
  [
    "the roll call's leave sheet",
    {
      tap: '请假',
      open: rollCall,
      ask: async () => {
        await waitFor(() => expect(screen.getByLabelText('人数').textContent).toMatch(/未签到30人/));
        fireEvent.click(within(document.querySelector('.sign-stu-item')!).getByText('未到'));
      },
    },
  ],
  [
    'the new service\'s "请输入服务名称" prompt',
    {
      tap: '确定',
      open: serviceEditor,
      ask: () => tapText('服务名称'),
    },
  ],
  [
    "the new service's price-method picker",
    {
      tap: '确定',
      open: serviceEditor,
      ask: () => tapText('计价方式'),
    },
  ],
  [
    "the new service's photo sheet",
    {
      tap: '从相册中选择',
      open: (phone) => {
        albumPhone()(phone);
        return serviceEditor();
      },
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '添加服务图片' }));
      },
    },
  ],
  [
    "the receipt's fee-type picker",
    {
      tap: '确定',
      open: receipt,
      ask: () => tapText('费用类型'),
    },
  ],
  [
    "the receipt's date picker",
    {
      tap: '确定',
      open: receipt,
      ask: () => tapText('服务时间'),
    },
  ],
  [
    "the check-in list's class picker",
    {
      tap: '确定',
      open: () => ({ path: '/school_checkin', storage: { token: tokenFor(3), userType: '3' } }),
      ask: async () => {
        const button = await screen.findByText('全部班级');
        await screen.findAllByText(/托管班|暂无/);
        fireEvent.click(button);
      },
    },
  ],
  [
    "the monthly clock-ins' month picker",
    {
      tap: '确定',
      open: () => ({ path: '/sign_statistics_list/no', storage: { token: tokenFor(3), userType: '3' } }),
      ask: async () => {
        await screen.findByText(/暂无|打卡/);
        fireEvent.click(document.querySelector<HTMLElement>('.head-picker')!);
      },
    },
  ],
  [
    "the pupil list's parent dial sheet",
    {
      tap: '妈妈 13900000001',
      open: () => {
        const answer = () =>
          HttpResponse.json({
            status_code: 200,
            message: 'success',
            body: [
              {
                id: 1,
                name: '阿宝',
                photo: '',
                relation: [{ user_relation: '妈妈', phone: '13900000001', first_parent: 1 }],
                is_joinRooms: 2,
                end_date: '',
                manage_type_name: '午托',
              },
            ],
          });
        server.use(
          http.get(apiUrl('/getAllStudents'), answer),
          http.get(apiUrl('/teacher/getStudentsForTeacher'), answer),
        );
        return { path: '/stu_list/no_other', storage: { token: tokenFor(3), userType: '3' } };
      },
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '联系阿宝的家长' }));
      },
    },
  ],
  [
    "the course's payment sheet",
    {
      tap: '微信支付',
      phone: () => payingPhone(),
      open: () => ({
        path: '/recommend/1',
        storage: { token: tokenFor(0), userType: '0' },
        state: { typeId: 1001, userId: 20 },
      }),
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '购买' }));
      },
    },
  ],
  [
    "the parents' album share sheet",
    {
      tap: '微信朋友圈',
      open: (phone) => {
        phone.always('share.services', ok([{ id: 'weixin', authenticated: true }]));
        phone.always('share.send', ok(undefined));
        phone.always('share.authorize', ok(undefined));
        return { path: '/application', storage: { token: tokenFor(0), userType: '0' } };
      },
      ask: async () => {
        const row = (await screen.findAllByRole('article'))[0]!;
        fireEvent.click(within(row).getByRole('button', { name: '分享' }));
      },
      // A tab has no back: the key quits on a second press.
      by: ['a push'],
    },
  ],
  [
    'the class album\'s "确定是否删除?"',
    {
      tap: '确定',
      open: () => ({ path: '/class_album', storage: { token: tokenFor(3), userType: '3' } }),
      ask: async () => {
        const post = await waitFor(() => {
          const first = document.querySelector<HTMLElement>('.album-item');
          expect(first).not.toBeNull();
          return first!;
        });
        fireEvent.click(within(post).getByRole('button', { name: '删除' }));
      },
    },
  ],
  [
    "the class album's class picker",
    {
      tap: '确定',
      open: () => ({ path: '/class_album', storage: { token: tokenFor(3), userType: '3' } }),
      ask: async () => {
        await waitFor(() => expect(document.querySelector('.album-item')).not.toBeNull());
        fireEvent.click(document.querySelector<HTMLElement>('.head-picker')!);
      },
    },
  ],
  [
    "the parent home's day picker",
    {
      tap: '确定',
      open: () => ({ path: '/task_attention', storage: { token: tokenFor(0), userType: '0' } }),
      ask: async () => {
        fireEvent.click(
          await waitFor(() => {
            const day = document.querySelector<HTMLElement>('.attention-time-button');
            expect(day).not.toBeNull();
            return day!;
          }),
        );
      },
      by: ['a push'],
    },
  ],
];

runDialogTable(CASES);
