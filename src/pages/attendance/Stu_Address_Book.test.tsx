/*
 * Renders the arrival-exception page inside the app against the fake server and checks the
 * requests it sends and the texts it shows. A test that needs particular rows installs them with
 * answer; the others take the fake server's own reply. Both answer and recordRequests come before
 * open, because the first tab asks for its page as soon as it is shown.
 */
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { dialable } from './Stu_Address_Book';

// Allows four seconds instead of Testing Library's usual one for the app to render and the replies
// to arrive.
configure({ asyncUtilTimeout: 4000 });

const URL_ = `${settings.apiBase}/sign/exception`;
const open = (type: string) =>
  renderApp({
    path: `/stuAddressBook/${type}`,
    storage: { token: tokenFor(3), userType: '3' },
    state: { schoolId: 1 },
  });
/**
 * The extra fields land beside body, where the page looks for has_student. The total equals the
 * number of rows, so the first page is the whole list.
 */
const answer = (data: unknown[], extra: Record<string, unknown>) =>
  server.use(
    http.get(URL_, () =>
      HttpResponse.json({ status_code: 200, message: '', body: { data, total: data.length }, ...extra }),
    ),
  );
const query = (r: { url: URL }) => Object.fromEntries(r.url.searchParams);

describe('Stu_Address_Book', () => {
  it('asks for the evening session for "night" and each tab’s own status', async () => {
    const sent = recordRequests('/sign/exception');
    open('night');
    expect(await screen.findByText('晚间到校异常')).toBeTruthy();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Values read from an address are text, hence '1' for the school id that open stores as a
    // number.
    expect(query(sent[0]!)).toEqual({ status: '0', page: '1', school_id: '1', manage_type: '2' });
    fireEvent.click(screen.getByRole('tab', { name: '请假' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map((r) => r.url.searchParams.get('status'))).toEqual(['0', '2', '7']);
  });

  it('shows a finished tab again without a request', async () => {
    answer([{ name: '王一', room: '一年级托管班', relation: [] }], { has_student: true });
    const sent = recordRequests('/sign/exception');
    open('morning');
    expect(await screen.findByText('午间到校异常')).toBeTruthy();
    expect(await screen.findByText('已到底部')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '请假' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '未签' }));
    expect(await screen.findByText('王一')).toBeTruthy();
    expect(screen.getByText('已到底部')).toBeTruthy();
    // Three showings of a tab but two requests: coming back to "未签" used the rows already loaded.
    expect(sent).toHaveLength(2);
    expect(sent[0]!.url.searchParams.get('manage_type')).toBe('1');
  });

  // A missing has_student counts as no pupils, just like false.
  it.each([
    [false, '暂无任何学生快去学生管理添加吧'],
    [undefined, '暂无任何学生快去学生管理添加吧'],
    [true, '暂无此异常'],
  ])('with has_student %s and no rows shows its empty text', async (has, text) => {
    answer([], has === undefined ? {} : { has_student: has });
    open('night');
    // The empty text is split by a line break and bold type, so the joined textContent is
    // compared.
    await waitFor(() => expect(document.querySelector('.no_data_page p')?.textContent).toBe(text));
  });

  it('lists the parents’ numbers, linking only plain numbers', async () => {
    answer(
      [
        {
          name: '王一',
          relation: [
            { user_relation: '妈妈', phone: '+8613800000000' },
            { user_relation: '爸爸', phone: '138 0000; javascript:x' },
          ],
        },
      ],
      { has_student: true },
    );
    open('night');
    fireEvent.click(await screen.findByLabelText('联系家长'));
    const mother = await screen.findByText('妈妈 +8613800000000');
    expect(mother.getAttribute('href')).toBe('tel:+8613800000000');
    expect(screen.getByText('爸爸 138 0000; javascript:x').getAttribute('href')).toBeNull();
    // "+86 138" fails for its inner space, "1+2" for a plus that is not in front, and the empty
    // text for having no digit.
    expect(
      [
        ['13800000000', '13800000000'],
        ['+86 138', null],
        ['1+2', null],
        ['', null],
      ].map(([p]) => dialable(p!)),
    ).toEqual(['13800000000', null, null, null]);
  });
});
