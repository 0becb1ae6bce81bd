/*
 * Drives the family screen through a rendered app and a mock server, checking what the cards show,
 * what a write sends and where the history ends up. Each case opens the page through one helper,
 * which signs in as the demo parent and waits until a phone number is drawn, so later clicks hit a
 * loaded list. Request recorders and replaced handlers are set up before that helper runs, because
 * the list is requested as soon as the page mounts. Cards are compared as joined strings, so one
 * assertion covers relation, phone, rank and button.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../fake-server/node';
import { apiUrl } from '../../../fake-server/session';
import { db, tokenFor } from '../../../fake-server/db';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';
import { holdWrites } from '../../test/heldWrites';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await import('./Family_Member');
}, 30_000);

// The demo parent (account 20) is the main guardian (妈妈, link 5001) of pupil 1001; 爸爸 is link 5003.
async function open() {
  // The earlier "/mine" entry gives the return after a transfer somewhere to land. The state fills
  // the store ids, without which the page sends no request.
  const app = renderApp({
    path: '/family_member',
    before: ['/mine'],
    storage: { token: tokenFor(0), userType: '0' },
    state: { typeId: 1001, userId: 20, schoolId: 1 },
  });
  // One number is enough: the first two belong to the demo family, and the third is row 0 of the
  // 5000-row list ("1370000" followed by "0000").
  await screen.findAllByText(/13800000000|13900000021|13700000000/);
  return { app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Relation and phone run together, because the phone's span sits inside the line. A card without a
 * button ends in a bare bar, as in "妈妈13800000000|普通成员|".
 */
const cards = () =>
  [...document.querySelectorAll('.family-card')].map((c) =>
    [
      c.querySelector('.family-line')?.textContent ?? '',
      c.querySelector('.family-rank')?.textContent ?? '',
      c.querySelector('button')?.textContent ?? '',
    ].join('|'),
  );
/**
 * The text may be a relation or a phone, since both are part of the card's content; the first
 * matching card wins.
 */
const card = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.family-card')].find((c) =>
    c.textContent.includes(text),
  ) as HTMLElement;
/**
 * Takes the last match in document order, so a label that is present more than once still gives a
 * single element.
 */
const lastOf = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;

describe('the family list', () => {
  it("asks for the current child's family as the parent and gives the main guardian a button per row", async () => {
    const sent = recordRequests('/student/familyList');
    await open();
    // Query parameters are text, so the numeric ids 1001 and 20 are expected as strings.
    expect(Object.fromEntries(sent[0]?.url.searchParams ?? [])).toEqual({
      student_id: '1001',
      user_id: '20',
    });
    // The two linked relations carry a phone and 管理; the four without a link are open and offer
    // 添加.
    expect(cards()).toEqual([
      '妈妈13800000000|主监护人|管理',
      '爸爸13900000021|普通成员|管理',
      '爷爷|普通成员|添加',
      '奶奶|普通成员|添加',
      '外公|普通成员|添加',
      '外婆|普通成员|添加',
    ]);
  });

  it('an ordinary member sees the list without buttons', async () => {
    // Moves the main role to link 5003 and gives the pupil's other links rank 2, which makes the
    // signed-in parent an ordinary member. This has to happen before the page loads its list.
    for (const l of db.parentLinks.filter((p) => p.student_id === 1001))
      l.first_parent = l.id === 5003 ? 1 : 2;
    await open();
    expect(cards().slice(0, 2)).toEqual(['妈妈13800000000|普通成员|', '爸爸13900000021|主监护人|']);
    expect(document.querySelectorAll('.family-card button')).toHaveLength(0);
  });

  it('shows one picture per named relation and the "其他" one for any other text; odd rows do no harm', async () => {
    // The reply mixes a relation that has no picture of its own, a main-guardian flag sent as
    // text, and two entries that are not records.
    server.use(
      http.get(apiUrl('/student/familyList'), () =>
        HttpResponse.json({
          status_code: 200,
          isFirstParent: '1',
          studentList: [
            { user_relation: '妈妈', phone: '13800000000', first_parent: 1, user_student_id: 1 },
            { user_relation: '舅舅', phone: '13800000009', first_parent: 2, user_student_id: 2 },
            { user_relation: '其他', phone: '13800000008', first_parent: 2, user_student_id: 3 },
            'junk',
            null,
          ],
        }),
      ),
    );
    await open();
    const src = (text: string) => card(text).querySelector('img')?.getAttribute('src') ?? '';
    // 舅舅 is not a key of the picture table, so it must share the image of the 其他 row, found here
    // by its phone.
    expect(src('舅舅')).toBe(src('13800000008'));
    expect(src('妈妈')).not.toBe(src('舅舅'));
    expect(src('妈妈')).not.toBe('');
    // Five entries went in; the string and the null are dropped, which leaves three cards.
    expect(cards()).toHaveLength(3);
  });
});

describe('a huge family list', () => {
  it('draws only the rows near the view', async () => {
    server.use(
      http.get(apiUrl('/student/familyList'), () =>
        HttpResponse.json({
          status_code: 200,
          isFirstParent: 1,
          studentList: Array.from({ length: 5000 }, (_, i) => ({
            user_relation: '其他',
            phone: `1370000${String(i).padStart(4, '0')}`,
            first_parent: 2,
            user_student_id: i + 1,
          })),
        }),
      ),
    );
    await open();
    // A loose bound is enough: the case checks that far fewer than 5000 rows are in the document,
    // not exactly how many.
    expect(screen.getByRole('list', { name: '家庭成员' }).querySelectorAll('li').length).toBeLessThan(100);
  });
});

describe("the main guardian's actions", () => {
  it('hands the role to a member after "是", then "转让成功" and back 800 ms later', async () => {
    const sent = recordRequests('/student/transfer_first_parent');
    const { app, user } = await open();
    await user.click(within(card('爸爸')).getByRole('button', { name: '管理' }));
    await user.click(await screen.findByText('转让主要监护人权限'));
    expect(await screen.findByText('是否将您的主要监护人权限转出?')).toBeInTheDocument();
    await user.click(await lastOf('是'));
    expect(await screen.findByText('转让成功')).toBeInTheDocument();
    // The member is named by the id of the link (5003), not by an account id.
    expect(sent[0]?.body).toEqual({ user_id: 20, student_id: 1001, user_student_id: 5003 });
    expect(db.parentLinks.filter((l) => l.student_id === 1001).map((l) => [l.id, l.first_parent])).toEqual([
      [5001, 2],
      [5003, 1],
    ]);
    // The success toast is up while the page is still open, because the return is timed from the
    // reply.
    expect(app.history.location.pathname).toBe('/family_member');
    // The default wait of one second would leave little room after the 800 ms delay, hence the
    // longer limit.
    await waitFor(() => expect(app.history.location.pathname).toBe('/mine'), { timeout: 2000 });
  });

  it('"否" sends nothing; removing a member reloads the list', async () => {
    const sent = recordRequests('/student/relation/delete');
    const { user } = await open();
    await user.click(within(card('爸爸')).getByRole('button', { name: '管理' }));
    await user.click(await screen.findByText('删除家庭成员'));
    expect(await screen.findByText('是否删除该家庭成员?')).toBeInTheDocument();
    await user.click(await lastOf('否'));
    // Answering 否 closes the question without a request, so the second round starts again from the
    // card's button.
    expect(sent).toEqual([]);

    await user.click(within(card('爸爸')).getByRole('button', { name: '管理' }));
    await user.click(await screen.findByText('删除家庭成员'));
    await user.click(await lastOf('是'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(sent[0]?.body).toEqual({ student_id: 1001, user_student_id: 5003 });
    // The relation does not vanish with its link: the reloaded row has no phone and is open for
    // adding again.
    await waitFor(() => expect(cards()).toContain('爸爸|普通成员|添加'));
  });

  it("while a removal is out every row's button is inert, so no second question is asked for nothing", async () => {
    const held = holdWrites('/student/relation/delete');
    const { user } = await open();
    await user.click(within(card('爸爸')).getByRole('button', { name: '管理' }));
    await user.click(await screen.findByText('删除家庭成员'));
    await user.click(await lastOf('是'));
    // The removal must have reached the server before the buttons are checked; until the hold is
    // released it stays unanswered.
    await waitFor(() => expect(held.sent).toHaveLength(1));
    // One row of each kind: 妈妈 has 管理 and 爷爷 has 添加.
    for (const relation of ['妈妈', '爷爷'])
      expect(within(card(relation)).getByRole('button')).toBeDisabled();
    held.release();
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    await waitFor(() => expect(within(card('妈妈')).getByRole('button')).toBeEnabled());
  });

  it('a refused transfer stays on the page', async () => {
    // The refusal travels as HTTP 200 with a 400 in the body, so the page has to look at both.
    server.use(
      http.post(apiUrl('/student/transfer_first_parent'), () =>
        HttpResponse.json({ status_code: 400, message: '转让失败' }),
      ),
    );
    const { app, user } = await open();
    await user.click(within(card('爸爸')).getByRole('button', { name: '管理' }));
    await user.click(await screen.findByText('转让主要监护人权限'));
    await user.click(await lastOf('是'));
    expect(await screen.findByText('转让失败')).toBeInTheDocument();
    // 900 ms lies past the 800 ms after which a successful transfer goes back, so an unchanged
    // path shows that no return was scheduled.
    await new Promise((r) => setTimeout(r, 900));
    expect(app.history.location.pathname).toBe('/family_member');
  });
});

describe('adding a member for an open relation', () => {
  // Opens the prompt from an open relation's card and returns its text box, whose accessible name
  // is built from the relation.
  async function addPrompt(user: ReturnType<typeof userEvent.setup>, relation: string) {
    await user.click(within(card(relation)).getByRole('button', { name: '添加' }));
    return screen.findByRole('textbox', { name: `${relation}的电话` });
  }

  // Nothing, ten digits and twelve digits: the two typed numbers sit on either side of the
  // accepted eleven. The %j format prints the empty case visibly as "".
  it.each([[''], ['1371234567'], ['137123456789']])('%j is refused and the prompt stays', async (phone) => {
    const sent = recordRequests('/student/addParentPhone');
    const { user } = await open();
    const input = await addPrompt(user, '爷爷');
    expect(input).toHaveAttribute('placeholder', '请输入电话号码');
    if (phone !== '') await user.type(input, phone);
    await user.click(within(input.closest('.adm-dialog') as HTMLElement).getByText('确定'));
    expect(await screen.findByText('请输入正确的电话号码')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '爷爷的电话' })).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('sends the campus and rank 2, then "添加成功" and the list again with an ordinary member', async () => {
    const sent = recordRequests('/student/addParentPhone');
    const { user } = await open();
    const input = await addPrompt(user, '爷爷');
    await user.type(input, '13712345670');
    await user.click(within(input.closest('.adm-dialog') as HTMLElement).getByText('确定'));
    // The prompt closes when a valid number is confirmed, without waiting for the server's answer.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '爷爷的电话' })).toBeNull());
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
    expect(sent[0]?.body).toEqual({
      student_id: 1001,
      school_id: 1,
      user_relation: '爷爷',
      phone: '13712345670',
      first_parent: 2,
    });
    await waitFor(() => expect(cards()).toContain('爷爷13712345670|普通成员|管理'));
  });

  it('a refused addition leaves the list as it was, the prompt already closed', async () => {
    const { user } = await open();
    // Taken before the attempt, so the final comparison shows that the refusal changed no row.
    const before = cards();
    const input = await addPrompt(user, '爷爷');
    // A staff member's phone.
    await user.type(input, '13800000001');
    await user.click(within(input.closest('.adm-dialog') as HTMLElement).getByText('确定'));
    expect(await screen.findByText('该手机号已被教职工账号使用')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '爷爷的电话' })).toBeNull();
    expect(cards()).toEqual(before);
  });
});
