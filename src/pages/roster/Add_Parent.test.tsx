/*
 * Checks the page that edits a pupil's parents, for a pupil still being added and for one already
 * on the server. The list travels in the path as encoded JSON, and the pupil id 'no' stands for
 * the pupil being added. In that mode changes stay on the page until "完成" puts the list into
 * storage; otherwise each change is sent at once. The cases read the rendered rows and compare
 * them with the recorded requests and the fake server's parent links. The helpers at the top open
 * the page, work the relation picker and fill in the phone box.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../fake-server/node';
import { apiUrl } from '../../../fake-server/session';
import { db, tokenFor } from '../../../fake-server/db';
import { browserPlatform } from '../../platform/browser';
import { setPlatform } from '../../platform';
import { storage } from '../../core/storage';
import { Keys } from '../../core/keys';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';

// Seeded pupil 1001: 妈妈 13800000000 main guardian (link 5001, user 20), 爸爸 13900000021 (link 5003, user 21).
const SEEDED = [
  { user_relation: '妈妈', phone: '13800000000', first_parent: 1, user_student_id: 5001, user_id: 20 },
  { user_relation: '爸爸', phone: '13900000021', first_parent: 2, user_student_id: 5003, user_id: 21 },
];
/**
 * Links of a pupil not yet saved carry no ids. `first_parent` 1 marks the main guardian and 2 an
 * ordinary member.
 */
const NEW_LIST = [
  { user_relation: '妈妈', phone: '13712345678', first_parent: 1 },
  { user_relation: '爸爸', phone: '13712345679', first_parent: 2 },
];

/**
 * A text is passed on as it stands, so a test can hand in something that is no valid list;
 * anything else becomes JSON. The pupil id also decides the type in the path and the page that
 * lies behind this one.
 */
async function open(stuId: string, list: unknown, type = stuId === 'no' ? 'stu_add' : 'stu_manage') {
  const text = typeof list === 'string' ? list : JSON.stringify(list);
  const app = renderApp({
    path: `/addParent/${type}/${stuId}/${encodeURIComponent(text)}`,
    before: [stuId === 'no' ? '/add_stu' : `/stu_dtl/stu_manage/no/${stuId}`],
    storage: { token: tokenFor(3), userType: '3' },
  });
  // The add button shows that the page is up, so the synchronous queries in the tests can follow
  // directly.
  await screen.findByRole('button', { name: '添加家长' });
  return { app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * A picker or dialog can repeat a word that already stands in a row; the last match in document
 * order is taken.
 */
const lastOf = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;
/**
 * One text per row: main mark, relation and phone, joined by '|'. A part that is not shown leaves
 * its place empty, so an ordinary father reads '|爸爸，|13712345679'. The comma after the relation is
 * part of the page's own text.
 */
const rows = () =>
  [...document.querySelectorAll('.parent-row')].map((r) =>
    [
      r.querySelector('.parent-main')?.textContent ?? '',
      r.querySelector('.parent-relation')?.textContent ?? '',
      r.querySelector('.parent-phone')?.textContent ?? '',
    ].join('|'),
  );
/**
 * Gives null while the box is closed, so it serves to assert both states.
 */
const phoneBox = () => screen.queryByRole('textbox', { name: '输入手机号' });

/**
 * The opener decides what the pick means: the add button starts a new link, while a row's relation
 * text changes that link.
 */
async function pickLabel(user: User, opener: HTMLElement, label: string) {
  await user.click(opener);
  await user.click(await lastOf(label));
  await user.click(await lastOf('确定'));
}

/** Opens the add picker with `label`, types `phone`, ticks the main-guardian box if asked, confirms. */
async function addLink(user: User, label: string, phone: string, main = false) {
  await pickLabel(user, screen.getByRole('button', { name: '添加家长' }), label);
  await typeInBox(user, phone, main);
}

/**
 * `main` is a tap on the tick box and not the state wanted: it ticks a box that opened unticked
 * and unticks one that opened ticked.
 */
async function typeInBox(user: User, phone: string, main = false) {
  const field = await screen.findByRole('textbox', { name: '输入手机号' });
  // The box of an existing link opens with its number, which typing alone would extend.
  await user.clear(field);
  if (phone !== '') await user.type(field, phone);
  if (main) await user.click(screen.getByText('设为首要监护人'));
  // Looked up inside this box's own dialog, because the relation picker has a "确定" too.
  await user.click(within(field.closest('.adm-dialog') as HTMLElement).getByText('确定'));
}

/**
 * Replaces only the network part of the browser platform. It is called after the page has opened,
 * so only the action under test meets the missing network.
 */
const offline = () => setPlatform({ ...browserPlatform, network: { isOnline: () => false } });

describe('the relation rule', () => {
  // The rule acts on the picker's "确定": a taken relation never gets as far as asking for a phone.
  it('a label held by a link shows "已有" and opens no box; a free one opens the box for it', async () => {
    const { user } = await open('no', NEW_LIST);
    await pickLabel(user, screen.getByRole('button', { name: '添加家长' }), '妈妈');
    expect(await screen.findByText('已有妈妈')).toBeInTheDocument();
    expect(phoneBox()).toBeNull();
    await pickLabel(user, screen.getByRole('button', { name: '添加家长' }), '奶奶');
    expect(await screen.findByText('家长：奶奶')).toBeInTheDocument();
    expect(phoneBox()).toHaveValue('');
  });

  // Taken labels follow the list as it is now, not as it was handed in. Once the father's link is
  // renamed, 爷爷 is refused for the mother's link and 爸爸 can be added again.
  it('after 爸爸 became 爷爷, 爸爸 is free and 爷爷 is taken; a pupil being added sends nothing', async () => {
    const sent = recordRequests('/student/editParentPhone');
    const { user } = await open('no', NEW_LIST);
    await pickLabel(user, screen.getByText('爸爸，'), '爷爷');
    await waitFor(() => expect(rows()).toEqual(['主监护人|妈妈，|13712345678', '|爷爷，|13712345679']));
    await pickLabel(user, screen.getByText('妈妈，'), '爷爷');
    expect(await screen.findByText('已有爷爷')).toBeInTheDocument();
    await pickLabel(user, screen.getByRole('button', { name: '添加家长' }), '爸爸');
    expect(await screen.findByText('家长：爸爸')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe('the phone box', () => {
  // The cases are an empty text, 7 digits, 12 digits, and 11 characters ending in a letter. Each
  // is refused on the page, before the server is asked to check the number.
  it.each([
    ['', '请输入手机号码'],
    ['1380000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
  ])('%j is refused with "%s", nothing sent, the box stays', async (phone, message) => {
    const sent = recordRequests('/student/verifyAddparentPhone');
    const { user } = await open('no', []);
    await addLink(user, '妈妈', phone);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(phoneBox()).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('for a pupil being added only checks the number, applies the rank rule and hands the list back on "完成"', async () => {
    const verify = recordRequests('/student/verifyAddparentPhone');
    const others = [recordRequests('/student/addParentPhone'), recordRequests('/student/editParentPhone')];
    const { app, user } = await open('no', NEW_LIST);
    // The spaces around the number must be gone both in the request and in the row.
    await addLink(user, '奶奶', ' 13712345670 ', true);
    await waitFor(() => expect(phoneBox()).toBeNull());
    // Ticking the box for 奶奶 takes the mark from 妈妈, so her row loses it although nobody edited
    // her.
    expect(rows()).toEqual(['|妈妈，|13712345678', '|爸爸，|13712345679', '主监护人|奶奶，|13712345670']);
    expect(verify.map((r) => r.body)).toEqual([{ phone: '13712345670' }]);

    // The main guardian's new number with the tick taken off makes it an ordinary member.
    await user.click(screen.getByText('13712345670'));
    expect(phoneBox()).toHaveValue('13712345670');
    // The box opened ticked for the main guardian, so this tap removes the tick. No other link
    // moves up, and the list is left without a main guardian.
    await typeInBox(user, '13712345671', true);
    await waitFor(() => expect(phoneBox()).toBeNull());
    expect(rows()).toEqual(['|妈妈，|13712345678', '|爸爸，|13712345679', '|奶奶，|13712345671']);
    // Neither the adding nor the editing address was called; only the number check may reach the
    // server for this pupil.
    expect(others.flat()).toEqual([]);

    await user.click(screen.getByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_stu'));
    // The list goes back through storage with the ranks as edited: all three links now have
    // `first_parent` 2.
    expect(JSON.parse(storage.get(Keys.existedParent) ?? 'null')).toEqual([
      { user_relation: '妈妈', phone: '13712345678', first_parent: 2 },
      { user_relation: '爸爸', phone: '13712345679', first_parent: 2 },
      { user_relation: '奶奶', phone: '13712345671', first_parent: 2 },
    ]);
  });

  // The number has a valid form, so this refusal comes from the server's check. The box keeps the
  // number so that it can be corrected.
  it('a refused number leaves the list and the box with the number in it', async () => {
    const { user } = await open('no', NEW_LIST);
    // A staff member's phone.
    await addLink(user, '奶奶', '13800000001');
    expect(await screen.findByText('该手机号已被教职工账号使用')).toBeInTheDocument();
    expect(phoneBox()).toHaveValue('13800000001');
    expect(rows()).toHaveLength(2);
  });

  // The new link is sent with `first_parent` 1, and the former main guardian's row changes without
  // a request of its own being expected.
  it('for a pupil on the server adds the link at once and leaves exactly one main guardian', async () => {
    const sent = recordRequests('/student/addParentPhone');
    const { user } = await open('1001', SEEDED);
    await addLink(user, '爷爷', '13712345670', true);
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
    expect(sent[0]?.body).toEqual({
      phone: '13712345670',
      student_id: '1001',
      user_relation: '爷爷',
      first_parent: 1,
    });
    await waitFor(() =>
      expect(rows()).toEqual(['|妈妈，|13800000000', '|爸爸，|13900000021', '主监护人|爷爷，|13712345670']),
    );
    // The rows could look right while the data is not, so the fake server's links are counted as
    // well: just one of this pupil's links may have rank 1.
    const onServer = db.parentLinks.filter((l) => l.student_id === 1001);
    expect(onServer.filter((l) => l.first_parent === 1).map((l) => l.phone)).toEqual(['13712345670']);
  });

  it("the main guardian's box opens ticked: a number fixed as it opens keeps the guardian main", async () => {
    const sent = recordRequests('/student/editParentPhone');
    const { user } = await open('1001', SEEDED);
    await user.click(screen.getByText('13800000000'));
    expect(await screen.findByRole('checkbox', { name: '设为首要监护人' })).toBeChecked();
    // Typed without touching the tick, so the request must repeat the rank the box opened with.
    await typeInBox(user, '13800000009');
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(sent[0]?.body).toMatchObject({ user_student_id: 5001, phone: '13800000009', first_parent: 1 });
    await waitFor(() => expect(rows()).toEqual(['主监护人|妈妈，|13800000009', '|爸爸，|13900000021']));
    expect(db.parentLinks.find((l) => l.id === 5001)).toMatchObject({ first_parent: 1 });
    // A common member's box opens unticked.
    await user.click(screen.getByText('13900000021'));
    expect(await screen.findByRole('checkbox', { name: '设为首要监护人' })).not.toBeChecked();
  });

  // An edit has to name the link and the user behind it, here 5001 and 20 from the list handed in,
  // together with the pupil's id from the path.
  it("for a pupil on the server changes a number with the link's ids; the main guardian unticked becomes a member", async () => {
    const sent = recordRequests('/student/editParentPhone');
    const { user } = await open('1001', SEEDED);
    await user.click(screen.getByText('13800000000'));
    // The box opens ticked for the main guardian; one tap unticks it.
    await typeInBox(user, '13712345670', true);
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(sent[0]?.body).toEqual({
      student_id: '1001',
      user_id: 20,
      user_student_id: 5001,
      user_relation: '妈妈',
      phone: '13712345670',
      first_parent: 2,
    });
    // Taking the tick off promotes nobody: both rows end up without the mark.
    await waitFor(() => expect(rows()).toEqual(['|妈妈，|13712345670', '|爸爸，|13900000021']));
    expect(db.parentLinks.find((l) => l.id === 5001)).toMatchObject({
      phone: '13712345670',
      first_parent: 2,
    });
  });

  it('offline, "确定" shows "无法连接网络" and sends nothing', async () => {
    const sent = recordRequests('/student/');
    const { user } = await open('1001', SEEDED);
    offline();
    await addLink(user, '爷爷', '13712345670');
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    // The box stays open, so the number need not be typed again once the network is back.
    expect(phoneBox()).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe('changing a relation of a pupil on the server', () => {
  // Only the relation differs from the link handed in; phone, rank and ids are sent back
  // unchanged.
  it('sends the new label with the link as it is', async () => {
    const sent = recordRequests('/student/editParentPhone');
    const { user } = await open('1001', SEEDED);
    await pickLabel(user, screen.getByText('爸爸，'), '外公');
    // Waits until the request's body has been read, not just until the request was noted.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    expect(sent[0]?.body).toEqual({
      student_id: '1001',
      user_id: 21,
      user_student_id: 5003,
      user_relation: '外公',
      phone: '13900000021',
      first_parent: 2,
    });
    expect(db.parentLinks.find((l) => l.id === 5003)?.user_relation).toBe('外公');
    expect(rows()[1]).toBe('|外公，|13900000021');
  });

  // One case is an answer whose own status says no, the other a failed connection. Both must end
  // with the old relation back in the row.
  it.each([
    ['refuses it', () => HttpResponse.json({ status_code: 400, message: '修改失败' })],
    ['cannot be reached', () => HttpResponse.error()],
  ])('shows the new label at once and the old one again when the server %s', async (_case, reply) => {
    server.use(
      http.post(apiUrl('/student/editParentPhone'), async () => {
        // The delay keeps the answer away long enough for the new label to be seen before it is
        // taken back.
        await new Promise((r) => setTimeout(r, 100));
        return reply();
      }),
    );
    const { user } = await open('1001', SEEDED);
    await pickLabel(user, screen.getByText('爸爸，'), '外公');
    expect(await screen.findByText('外公，')).toBeInTheDocument();
    // The row is compared whole, so the phone and rank must have come through the change and its
    // reversal untouched.
    await waitFor(() => expect(rows()[1]).toBe('|爸爸，|13900000021'));
  });
});

describe('removing a link', () => {
  // With a single link the refusal comes before the question, so there is nothing to confirm.
  it('the last link stays: "联系人不能为空"', async () => {
    const { user } = await open('no', NEW_LIST.slice(0, 1));
    await user.click(screen.getByRole('button', { name: '删除妈妈' }));
    expect(await screen.findByText('联系人不能为空')).toBeInTheDocument();
    expect(screen.queryByText('确定是否删除')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  // "取消" must leave both rows; only the second round, confirmed, removes the link.
  it('asks first; a pupil being added loses the link without a request', async () => {
    const sent = recordRequests('/student/relation/delete');
    const { user } = await open('no', NEW_LIST);
    await user.click(screen.getByRole('button', { name: '删除爸爸' }));
    expect(await screen.findByText('确定是否删除')).toBeInTheDocument();
    await user.click(await lastOf('取消'));
    expect(rows()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '删除爸爸' }));
    await user.click(await lastOf('确定'));
    await waitFor(() => expect(rows()).toEqual(['主监护人|妈妈，|13712345678']));
    expect(sent).toEqual([]);
  });

  it('a pupil on the server loses it on the server, with "删除成功"; offline nothing is sent', async () => {
    const sent = recordRequests('/student/relation/delete');
    const { user } = await open('1001', SEEDED);
    // The network is looked at after the confirmation, so the question still appears while
    // offline.
    offline();
    await user.click(screen.getByRole('button', { name: '删除爸爸' }));
    await user.click(await lastOf('确定'));
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    expect(sent).toEqual([]);

    // The offline attempt must have left the row in place, since the same delete button is used
    // again here.
    setPlatform(browserPlatform);
    await user.click(screen.getByRole('button', { name: '删除爸爸' }));
    await user.click(await lastOf('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // The link's own id is enough here, so the request carries no user id.
    expect(sent[0]?.body).toEqual({ student_id: '1001', user_student_id: 5003 });
    expect(rows()).toEqual(['主监护人|妈妈，|13800000000']);
    expect(db.parentLinks.some((l) => l.id === 5003)).toBe(false);
  });
});

describe('the list handed in', () => {
  // The three texts fail at different depths: the first does not parse, the second parses to an
  // object and not a list, and the third is a list whose entries are no records.
  it.each([
    ['not JSON', 'oops'],
    ['no list', '{"user_relation":"妈妈"}'],
    ['a list of non-links', '[1,2]'],
  ])('%s reads as an empty list', async (_case, text) => {
    await open('no', text);
    expect(rows()).toEqual([]);
  });

  // Unencoded, the slash would split the list over two path segments and the route would no longer
  // match the whole text.
  it('a relation text with a slash survives the path', async () => {
    await open('no', [{ user_relation: '其他/亲戚', phone: '13712345678', first_parent: 1 }]);
    expect(await screen.findByText('其他/亲戚，')).toBeInTheDocument();
  });

  // Only "完成" writes the list to storage. Going back leaves the key unset, so the form behind
  // keeps what it had.
  it('the back icon hands nothing over', async () => {
    const { app, user } = await open('no', NEW_LIST);
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_stu'));
    expect(storage.get(Keys.existedParent)).toBeNull();
    expect(within(document.body).queryByText('学生编辑')).toBeNull();
  });
});
