import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run one way: shell → pages → containers, component, reducer → core → platform.
// Each layer lists the folders it must not reach into.
const restriction = (banned, extra, navigate) => [
  'error',
  {
    paths: navigate ? [] : [noNavigate],
    patterns: [
      ...banned.map((dir) => ({
        group: [`**/${dir}`, `**/${dir}/**`],
        message: `This layer must not import from ${dir}/.`,
      })),
      ...extra,
    ],
  },
];
const layer = (files, banned, extra = []) => {
  // The navigation module and the bars move the history themselves; every other file goes through them.
  const navigation = NAVIGATION_FILES.filter((file) =>
    files.some((glob) => file.startsWith(glob.replace('**', ''))),
  );
  return [
    { files, rules: { 'no-restricted-imports': restriction(banned, extra, false) } },
    ...(navigation.length
      ? [{ files: navigation, rules: { 'no-restricted-imports': restriction(banned, extra, true) } }]
      : []),
  ];
};

const NAVIGATION_FILES = [
  'src/shell/navigation.ts',
  'src/core/screenCache.tsx',
  'src/core/Route_Switch.tsx',
  'src/component/Head_White_Head.tsx',
  'src/component/Head_Blue_Head.tsx',
  'src/component/Footer_Tab_Bar.tsx',
];
const noNavigate = {
  name: 'react-router',
  importNames: ['useNavigate'],
  message: 'Use useHistory() of core/screenCache: it ignores a double push.',
};

const noAxios = { group: ['axios'], message: 'Only core/Http talks to axios.' };
const noFakeServer = {
  group: ['**/fake-server/**'],
  message: 'Only tests, the dev and preview servers and the benchmark use the fake server.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
  // Plain scripts that npm runs with node.
  {
    files: ['build/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.node } },
  },
  ...layer(
    ['src/platform/**'],
    ['shell', 'pages', 'containers', 'component', 'reducer', 'core'],
    [noAxios, noFakeServer],
  ),
  ...layer(['src/core/**'], ['shell', 'pages', 'containers', 'component', 'reducer'], [noFakeServer]),
  ...layer(
    ['src/reducer/**', 'src/containers/**', 'src/component/**'],
    ['shell', 'pages'],
    [noAxios, noFakeServer],
  ),
  ...layer(['src/pages/**'], ['shell'], [noAxios, noFakeServer]),
  ...layer(['src/shell/**'], [], [noAxios, noFakeServer]),
  // The composition root: the app root and the route table bring every layer together.
  {
    files: ['src/core/App_Root.tsx', 'src/core/routeList.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [noNavigate], patterns: [noFakeServer] }] },
  },
  {
    files: ['src/core/Route_Switch.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFakeServer] }] },
  },
  // A page's dialogs leave with its screen: the UI kit's global calls outlive it. A list's end is
  // read by the shared paging hook, which also fills an area its rows leave short.
  {
    files: ['src/pages/**', 'src/containers/**', 'src/component/**'],
    ignores: ['src/component/usePageDialogs.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(Dialog|Modal)$/][callee.property.name=/^(show|confirm|alert)$/]',
          message:
            'Use usePageDialogs(): its dialogs close when the screen goes, and their buttons then do nothing.',
        },
        {
          selector: "ImportSpecifier[imported.name='nearEnd']",
          message:
            'Use useEndPaging() of core/useEndPaging: it also asks the next page while the rows leave the area unfilled.',
        },
      ],
    },
  },
  // Tests may use the fake server and reach any layer.
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/main.tsx', 'fake-server/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**', 'fake-server/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  // Journeys take `test` from e2e/support, which gives each test a fake-server world of its own.
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Import `test` from ./support: it gives the test a fake-server world of its own.',
            },
          ],
        },
      ],
    },
  },
);
