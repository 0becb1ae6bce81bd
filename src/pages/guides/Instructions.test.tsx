/*
 * Checks the help-topics menu from two sides: the rendered page, opened through the whole app with
 * a chosen user type, and topicRows called directly for the keys and their order. The rendered
 * tests wait for the first group header before they read the page, since the queries after it do
 * not wait.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderApp } from '../../test/render';
import { GROUPS, topicRows } from './menuRows';

/**
 * Null or undefined leaves the key out of storage altogether, so a missing user type is tested
 * apart from an unreadable one such as 'abc'.
 */
function openMenu(userType: string | null, barH?: string) {
  const storage: Record<string, string> = { token: 't1' };
  if (userType !== null) storage.userType = userType;
  if (barH !== undefined) storage.barH = barH;
  return renderApp({ path: '/instructions', before: ['/mine'], storage });
}

/** The keys the menu offers, group by group: each row's text leads to its key by a tap. */
const groupsOf = (container: HTMLElement) =>
  [...container.querySelectorAll('.instructions-group')].map((list) => ({
    header: list.querySelector('.listTile')?.textContent,
    explain: list.querySelector('.explain')?.textContent,
    rows: [...list.querySelectorAll('.adm-list-item')].length - 1,
  }));

/**
 * Header rows are excluded by class here, while groupsOf subtracts one per group. The two counts
 * are thus reached separately and must agree.
 */
const rowTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.instructions-group .adm-list-item:not(.instructions-header)')].map(
    (row) => row.textContent,
  );

describe('the help-topics menu', () => {
  it.each([
    ['3', 24, [5, 13, 6]],
    ['2', 24, [5, 13, 6]],
    ['0', 12, [1, 8, 3]],
    ['1', 21, [3, 13, 5]],
    ['5', 21, [3, 13, 5]],
    ['6', 21, [3, 13, 5]],
    ['7', 21, [3, 13, 5]],
    ['8', 18, [1, 12, 5]],
    ['4', 21, [3, 13, 5]],
    ['abc', 21, [3, 13, 5]],
    [null, 21, [3, 13, 5]],
  ])('user type %s sees %d topics (%j per group)', async (userType, total, perGroup) => {
    const { container } = openMenu(userType);
    await screen.findByText('新手指引');
    expect(groupsOf(container).map((g) => g.header)).toEqual(['新手指引', '日常操作', '进阶操作']);
    expect(groupsOf(container).map((g) => g.rows)).toEqual(perGroup);
    // The total is the sum of the groups: for type 3, 5 + 13 + 6 = 24.
    expect(rowTexts(container)).toHaveLength(total);
  });

  it('gives each audience its own explanations', async () => {
    const parent = openMenu('0');
    await screen.findByText('新手指引');
    expect(groupsOf(parent.container).map((g) => g.explain)).toEqual([
      '加入校区后的基础信息获取',
      '加入校区后较为基础的操作',
      '与孩子的成长相关',
    ]);
    // The parent's page has to go first: with both mounted, findByText would find two matching
    // headers and throw.
    parent.unmount();
    const teacher = openMenu('1');
    await screen.findByText('新手指引');
    expect(groupsOf(teacher.container).map((g) => g.explain)).toEqual([
      '保证新建校区具备基础运行条件',
      '校区运营中每日较为频繁的操作',
      '与校区发展和学生成长相关',
    ]);
  });

  it.each([
    ['3', 'daily', ['daily1', 'daily2', 'daily3', 'daily13', 'daily4', 'daily5', 'daily6', 'daily7']],
    ['3', 'useful', ['useful1', 'useful2', 'useful5', 'useful6', 'useful3', 'useful4']],
    ['1', 'new', ['teaNew1', 'teaNew2', 'teaNew3']],
    ['1', 'useful', ['teaUseful1', 'teaUseful2', 'teaUseful4', 'teaUseful5', 'teaUseful3']],
    ['8', 'new', ['teaNew1']],
    ['8', 'daily', ['teaDaily1', 'teaDaily2', 'teaDaily3', 'teaDaily4', 'teaDaily6', 'teaDaily7']],
    ['0', 'daily', ['parDaily1', 'parDaily2', 'parDaily3', 'parDaily4', 'parDaily5', 'parDaily6']],
  ] as const)('user type %s: the %s rows lead to their keys in order', (userType, group, keys) => {
    // Only as many keys as listed are compared, so a case may name just the start of a group: type
    // 3 has 13 daily rows and 8 are checked.
    expect(
      topicRows(group, userType)
        .map((r) => r.key)
        .slice(0, keys.length),
    ).toEqual(keys);
  });

  it('leaves the assistant teacher without the three class-bound topics', () => {
    const all = (type: string) => GROUPS.flatMap(({ group }) => topicRows(group, type).map((r) => r.key));
    // The three missing keys match the counts above: 21 topics against 18, two fewer in the first
    // group and one fewer in the second.
    expect(all('1').filter((key) => !all('8').includes(key))).toEqual(['teaNew2', 'teaNew3', 'teaDaily5']);
  });

  it('opens nothing from a group header, and the exact key from a topic row', async () => {
    const app = openMenu('0');
    // The path must still be the menu's after this tap, because the topic tapped next is looked up
    // on the same page.
    await app.user.click(await screen.findByText('进阶操作'));
    expect(app.history.location.pathname).toBe('/instructions');
    await app.user.click(screen.getByText('查看孩子到达校区的全部记录'));
    expect(app.history.location.pathname).toBe('/instructionsInfo/parDaily3');
  });

  // A missing or non-numeric bar height counts as 0 and leaves 50; '24' gives 50 + 24 = 74.
  it.each([
    [undefined, 50],
    ['0', 50],
    ['abc', 50],
    ['24', 74],
  ])('starts its content 50 px plus the status bar %s below the top', async (barH, top) => {
    const { container } = openMenu('3', barH);
    await screen.findByText('新手指引');
    expect(container.querySelector<HTMLElement>('.instructions-body')?.style.marginTop).toBe(
      `${String(top)}px`,
    );
  });
});
