/*
 * Checks the student search in the running app against the fake server: what is asked on each
 * change of the text, which reply ends up on screen, and where a card leads. Recorded requests
 * show the asking side, and the card names read from the page show the result. Two tests swap in
 * their own reply, one to delay an older answer and one to leave out the list.
 */
import { describe, expect, it } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// Raises the limit of the findBy queries and waitFor from the library's default of 1000 ms.
configure({ asyncUtilTimeout: 4000 });

/**
 * Used before checks that nothing more was sent or changed, where there is no event to wait for.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

/**
 * The type goes into both the token and the storage, so that server and page agree on who is
 * asking.
 */
function openSearch(type: FakeUserType, pageType = 'no_other') {
  return renderApp({
    path: `/search_stu/${pageType}`,
    before: [`/stu_list/${pageType}`],
    storage: { token: tokenFor(type), userType: String(type) },
  });
}

/**
 * Reads the names in page order, so comparing the list also checks the order of the cards.
 */
const names = () =>
  [...document.querySelectorAll('.stu-search-card .stu-item-name')].map((n) => n.textContent);

describe('the student search', () => {
  it.each<FakeUserType>([3, 2, 8, 1, 7])(
    'user type %i asks /getAllStudents with the text and its type',
    async (type) => {
      // Recording starts before the page opens, so a request sent on opening would be counted too
      // and break the length of 1.
      const sent = recordRequests('/getAllStudents');
      const app = openSearch(type);
      expect(await screen.findByText('暂无搜索结果')).toBeInTheDocument();
      await app.user.type(screen.getByRole('searchbox', { name: '请输入学生姓名' }), '张');
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
        student_name: '张',
        type: String(type),
      });
    },
  );

  it('asks on each change with text, not for an empty box; "取消" empties the box and keeps the results', async () => {
    const sent = recordRequests('/getAllStudents');
    const app = openSearch(3);
    const box = await screen.findByRole('searchbox', { name: '请输入学生姓名' });
    await app.user.type(box, '小明');
    // Two rows carry the name 张小明, and both must stay.
    await waitFor(() => expect(names()).toEqual(['张小明', '王小明', '张小明']));
    expect(sent.map((r) => r.url.searchParams.get('student_name'))).toEqual(['小', '小明']);
    await app.user.clear(box);
    await app.user.type(box, '许');
    // The reply to 许 may still be on its way at this click. It must be shown all the same,
    // although the box is empty by then.
    await app.user.click(screen.getByRole('button', { name: '取消' }));
    expect(box).toHaveValue('');
    await settle();
    // Clearing the box and pressing 取消 both leave it empty and add no request, so 许 is the third
    // and last one.
    expect(sent.map((r) => r.url.searchParams.get('student_name'))).toEqual(['小', '小明', '许']);
    expect(names()).toEqual(['许诺']);
  });

  it('shows only the reply to the text in the box: a late reply to an older text is dropped', async () => {
    server.use(
      http.get(`${settings.apiBase}/getAllStudents`, async ({ request }) => {
        const text = new URL(request.url).searchParams.get('student_name');
        // The reply to 张 is held for 300 ms while the one to 张三 comes at once, so the older text
        // is answered last.
        if (text === '张') await delay(300);
        return HttpResponse.json({ status_code: 200, body: [{ id: 1, name: `${text ?? ''}的结果` }] });
      }),
    );
    const app = openSearch(3);
    await app.user.type(await screen.findByRole('searchbox', { name: '请输入学生姓名' }), '张三');
    await waitFor(() => expect(names()).toEqual(['张三的结果']));
    // Outlasts the 300 ms delay, so the late reply has arrived before the names are read again.
    await settle(400);
    expect(names()).toEqual(['张三的结果']);
  });

  it("a card opens the pupil's detail, its phone icon the dial sheet; a bad reply keeps the cards", async () => {
    const app = openSearch(3);
    await app.user.type(await screen.findByRole('searchbox', { name: '请输入学生姓名' }), '阿宝');
    await app.user.click(await screen.findByRole('button', { name: '联系阿宝的家长' }));
    expect(
      within(await screen.findByRole('list', { name: '联系家长' })).getAllByRole('link')[0],
    ).toHaveAttribute('href', expect.stringMatching(/^tel:\d{11}$/));
    // The status is good but the body is missing, so there is no list to read. The box then holds
    // 阿宝! while the card from the earlier reply must remain usable.
    server.use(http.get(`${settings.apiBase}/getAllStudents`, () => HttpResponse.json({ status_code: 200 })));
    await app.user.type(screen.getByRole('searchbox', { name: '请输入学生姓名' }), '!');
    await settle();
    await app.user.click(screen.getByRole('button', { name: '阿宝' }));
    expect(app.history.location.pathname).toBe('/stu_dtl/no_type/stu_manage/1006');
  });

  it('for a fee bill the cards take the pick form, whose ticks change nothing', async () => {
    const app = openSearch(3, 'collect_money');
    await app.user.type(await screen.findByRole('searchbox', { name: '请输入学生姓名' }), '阿宝');
    const tick = await screen.findByRole('checkbox', { name: '阿宝' });
    await app.user.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'false');
    expect(localStorage.getItem('collect_money_stu')).toBeNull();
  });

  it('takes the focus 1000 ms after it opens, not before', async () => {
    openSearch(3);
    const box = await screen.findByRole('searchbox', { name: '请输入学生姓名' });
    // 600 ms stays well short of the 1000 ms mark; the wait below then allows up to 1500 ms more.
    await settle(600);
    expect(box).not.toHaveFocus();
    await waitFor(() => expect(box).toHaveFocus(), { timeout: 1500 });
  });
});
