// The guards every screen needs are kept by lint rules: a page that moves the history itself or
// opens a global dialog fails `npm run lint`.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * Both suites share this instance. Planted text is linted from memory, so a row's path need not
 * exist on disk: it only decides which config blocks apply, resolved from the working directory.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  // Only the rules asked about; the planted files exist for no type checker.
  overrideConfig: tseslint.configs.disableTypeChecked,
  // Lets through both `no-restricted-imports` and `no-restricted-syntax`, so findings of unrelated
  // rules can't upset the exact lists below.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('no-restricted'),
});

/**
 * The expected lists count lines from the opening backtick: the router import is 1, `confirm` 5,
 * `alert` 6 and `show` 7. Adding or moving a line here shifts them.
 */
const PLANTED = `import { useNavigate } from 'react-router';
import { Dialog, Modal } from 'antd-mobile';
export function Planted() {
  const navigate = useNavigate();
  void Dialog.confirm({ content: '确认删除?' });
  void Modal.alert({ content: '已过期' });
  Dialog.show({ content: '选择' });
  return navigate;
}
`;

/**
 * Turns each message into "line rule", such as "5 no-restricted-syntax". A syntax error has no
 * rule id and reads "parse", so it fails the comparison too.
 */
const broken = async (filePath: string) => {
  const [result] = await eslint.lintText(PLANTED, { filePath });
  return (result?.messages ?? []).map((m) => `${String(m.line)} ${m.ruleId ?? 'parse'}`);
};

describe('lint rules of the shared guards', { timeout: 60_000 }, () => {
  it.each([
    [
      'a page',
      'src/pages/exams/Planted.tsx',
      [
        '1 no-restricted-imports',
        '5 no-restricted-syntax',
        '6 no-restricted-syntax',
        '7 no-restricted-syntax',
      ],
    ],
    [
      'a shared component',
      'src/component/Planted.tsx',
      [
        '1 no-restricted-imports',
        '5 no-restricted-syntax',
        '6 no-restricted-syntax',
        '7 no-restricted-syntax',
      ],
    ],
    ['a core module', 'src/core/Planted.ts', ['1 no-restricted-imports']],
    [
      'a bar',
      'src/component/Head_White_Head.tsx',
      ['5 no-restricted-syntax', '6 no-restricted-syntax', '7 no-restricted-syntax'],
    ],
    ['the navigation module', 'src/core/Route_Switch.tsx', []],
    ['the page dialogs themselves', 'src/component/usePageDialogs.ts', ['1 no-restricted-imports']],
  ])('in %s', async (_, filePath, expected) => {
    // The whole list is compared in order, so an extra report fails a row just as a missing one
    // does; an empty list asserts an exemption.
    expect(await broken(filePath)).toEqual(expected);
  });
});

const PLANTED_END = `import { nearEnd, usePagedList } from '../../core/usePagedList';
export const atEnd = (el: HTMLElement) => nearEnd(el) && usePagedList !== null;
`;

describe('lint rule of the list end', { timeout: 60_000 }, () => {
  it.each([
    ['a page', 'src/pages/payments/Planted.tsx', ['1 no-restricted-syntax']],
    ['a shared component', 'src/component/Planted.tsx', ['1 no-restricted-syntax']],
    ['the paging hook', 'src/core/useEndPaging.ts', []],
  ])('in %s', async (_, filePath, expected) => {
    const [result] = await eslint.lintText(PLANTED_END, { filePath });
    expect((result?.messages ?? []).map((m) => `${String(m.line)} ${m.ruleId ?? 'parse'}`)).toEqual(expected);
  });
});
