// A shared component carries its own styles: every class it names is styled in a sheet it imports
// (or the global sheet), never only in one page's sheet, where it would show only once that page
// has been opened.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');

const filesUnder = (dir: string, ending: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });

/** The class names a component's source names in its className attributes. */
export function classesOf(source: string): Set<string> {
  const found = new Set<string>();
  const add = (text: string) => {
    for (const word of text.split(/\s+/)) if (/^[a-z][\w-]*$/i.test(word)) found.add(word);
  };
  // className="a b"
  for (const m of source.matchAll(/className="([^"]*)"/g)) add(m[1]!);
  // className={...}: the quoted and template parts inside the braces.
  for (const m of source.matchAll(/className=\{((?:[^{}]|\{[^{}]*\})*)\}/g)) {
    const inside = m[1]!;
    for (const q of inside.matchAll(/'([^']*)'|"([^"]*)"/g)) add(q[1] ?? q[2] ?? '');
    for (const t of inside.matchAll(/`([^`]*)`/g)) add(t[1]!.replace(/\$\{[^}]*\}/g, ' '));
  }
  return found;
}

const styles = (css: string, cls: string) => new RegExp(`\\.${cls.replace(/-/g, '\\-')}(?![\\w-])`).test(css);

/** The sheets a source imports itself, read relative to its folder. */
const sheetsOf = (source: string, dir: string): string[] =>
  [...source.matchAll(/import\s+'([^']+\.css)'/g)].map((m) => resolve(dir, m[1]!));

export interface Violation {
  component: string;
  cls: string;
  pageSheet: string;
}

/** The classes of `components` styled in a page sheet but in none of their own. */
export function stylesLeftInPages(
  components: Array<{ name: string; source: string; ownSheets: string[] }>,
  pageSheets: Array<{ name: string; css: string }>,
): Violation[] {
  const out: Violation[] = [];
  for (const { name, source, ownSheets } of components) {
    for (const cls of classesOf(source)) {
      if (ownSheets.some((css) => styles(css, cls))) continue;
      const page = pageSheets.find((sheet) => styles(sheet.css, cls));
      if (page) out.push({ component: name, cls, pageSheet: page.name });
    }
  }
  return out;
}

describe('shared components carry their own styles', () => {
  it('a class styled only in a page sheet is found (a planted one)', () => {
    const planted = stylesLeftInPages(
      [
        {
          name: 'Prompt_Dialog.tsx',
          source: `<Input className="prompt-dialog-input" /><div className={\`prompt \${open ? 'prompt-open' : ''}\`} />`,
          ownSheets: ['.prompt { color: red; }'],
        },
      ],
      [
        {
          name: 'pages/accounts/Tea_Self_Info.css',
          css: '.prompt-dialog-input { height: 40px; }\n.prompt-open{}',
        },
      ],
    );
    expect(planted).toEqual([
      {
        component: 'Prompt_Dialog.tsx',
        cls: 'prompt-dialog-input',
        pageSheet: 'pages/accounts/Tea_Self_Info.css',
      },
      { component: 'Prompt_Dialog.tsx', cls: 'prompt-open', pageSheet: 'pages/accounts/Tea_Self_Info.css' },
    ]);
  });

  it('every component of src/component', () => {
    const global = readFileSync(join(ROOT, 'core/global.css'), 'utf8');
    const components = filesUnder(join(ROOT, 'component'), '.tsx')
      .filter((path) => !path.endsWith('.test.tsx'))
      .map((path) => {
        const source = readFileSync(path, 'utf8');
        const ownSheets = [
          global,
          ...sheetsOf(source, dirname(path)).map((css) => readFileSync(css, 'utf8')),
        ];
        return { name: path.slice(ROOT.length + 1), source, ownSheets };
      });
    const pageSheets = filesUnder(join(ROOT, 'pages'), '.css').map((path) => ({
      name: path.slice(ROOT.length + 1),
      css: readFileSync(path, 'utf8'),
    }));
    expect(stylesLeftInPages(components, pageSheets)).toEqual([]);
  });
});
