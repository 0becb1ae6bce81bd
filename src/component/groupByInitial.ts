// Names by the initial letter of their first character: the pinyin initial of a Chinese character,
// the letter itself for Latin. Names whose first character has no letter go under "#", so that no
// pupil is ever missing from a list.

export const NO_LETTER = '#';

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
// The first character of each letter's range in pinyin order (I, U and V start no reading).
const BOUNDS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀';
// Surnames read differently from the character's common reading.
const SURNAMES: Record<string, string> = {
  曾: 'Z',
  单: 'S',
  仇: 'Q',
  解: 'X',
  查: 'Z',
  朴: 'P',
  翟: 'Z',
  覃: 'Q',
  缪: 'M',
  区: 'O',
  盖: 'G',
  万: 'W',
  乐: 'Y',
};

const han = /\p{Script=Han}/u;
let collator: Intl.Collator | null | undefined;
const pinyinCollator = (): Intl.Collator | null => {
  if (collator === undefined) {
    collator = Intl.Collator.supportedLocalesOf(['zh-CN']).length > 0 ? new Intl.Collator('zh-CN') : null;
  }
  return collator;
};

const known = new Map<string, string>();

function hanInitial(ch: string): string {
  const surname = SURNAMES[ch];
  if (surname) return surname;
  const coll = pinyinCollator();
  if (!coll) return NO_LETTER;
  let lo = 0;
  let hi = BOUNDS.length - 1;
  if (coll.compare(ch, BOUNDS[0] ?? '') < 0) return NO_LETTER;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (coll.compare(ch, BOUNDS[mid] ?? '') >= 0) lo = mid;
    else hi = mid - 1;
  }
  return LETTERS[lo] ?? NO_LETTER;
}

/** The letter a name is listed under: "A" to "Z", or "#" when its first character has none. */
export function initialOf(name: string): string {
  const code = name.trim().normalize('NFKC').codePointAt(0);
  if (code === undefined) return NO_LETTER;
  const first = String.fromCodePoint(code);
  let letter = known.get(first);
  if (letter === undefined) {
    if (/[a-z]/i.test(first)) letter = first.toUpperCase();
    else if (han.test(first)) letter = hanInitial(first);
    else letter = NO_LETTER;
    known.set(first, letter);
  }
  return letter;
}

/** The letters in list order: A to Z, then "#". */
export const LETTER_ORDER: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'.split('');

/** Names (in the order given, repeats kept) under the letter each belongs to. */
export function groupByInitial(names: readonly string[]): { sortInviter: Record<string, string[]> } {
  const sortInviter: Record<string, string[]> = {};
  for (const name of names) (sortInviter[initialOf(name)] ??= []).push(name);
  return { sortInviter };
}

export interface LetterGroup<T> {
  letter: string;
  data: T[];
}

/** Rows in letter groups, letters in list order, rows of a letter in the order given. */
export function groupRows<T extends { name: string }>(rows: readonly T[]): LetterGroup<T>[] {
  const { sortInviter } = groupByInitial(rows.map((r) => r.name));
  const groups: LetterGroup<T>[] = [];
  for (const letter of LETTER_ORDER) {
    const names = sortInviter[letter];
    if (!names?.length) continue;
    const under = new Set(names);
    groups.push({ letter, data: rows.filter((r) => under.has(r.name)) });
  }
  return groups;
}
