/*
 * Checks the way from a route key to a drawn guide: first the lookups matchTitle and createType by
 * themselves, then the whole page through renderApp. The page tests open a route with openGuide
 * under a stored identity and then usually wait in pictures until the lazily loaded guide has
 * drawn its images. Addresses are compared by data-src, which the loader reads but does not
 * change, so the results do not depend on which pictures it has already taken.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { webBase } from '../../core/Api';
import { renderApp } from '../../test/render';
import { createType } from './createType';
import { GUIDE_KEYS, matchTitle } from './guideTitles';
import { PRINCIPAL_GUIDES } from './principalGuides';
import { TEACHER_GUIDES } from './teacherGuides';
import { PARENT_GUIDES } from './parentGuides';

/**
 * Entries of `storage` override the defaults: { userType: '0' } replaces '3' and keeps the token.
 */
function openGuide(key: string, storage: Record<string, string> = {}) {
  return renderApp({
    path: `/instructionsInfo/${key}`,
    before: ['/instructions'],
    storage: { token: 't1', userType: '3', ...storage },
  });
}

/**
 * The guide's chunk loads under a Suspense fallback of null, so at first there is no picture to
 * find. The count must match exactly; a guide with one picture too many fails here as well.
 */
const pictures = async (container: HTMLElement, count: number) => {
  await waitFor(() => expect(container.querySelectorAll('img.lazy')).toHaveLength(count));
  return [...container.querySelectorAll<HTMLImageElement>('img.lazy')];
};
const images = `${webBase}/images/`;
const sources = (imgs: HTMLImageElement[]) => imgs.map((img) => img.dataset.src?.replace(images, ''));

describe('matchTitle', () => {
  // The last four keys fall back to the general title. 'toString' and '__proto__' are names that
  // plain objects inherit, so they prove that an inherited member does not pass for a title.
  it.each([
    ['new1', '创建校区'],
    ['daily13', '设置助教老师'],
    ['useful5', '错题本生成后练习与评分'],
    ['teaDaily9', '分享学生日常'],
    ['teaUseful3', '批改作业'],
    ['parUseful1', '批改作业'],
    ['parDaily8', '意见反馈'],
    ['parUseful3', '试听并购买精品课'],
    ['new6', '操作教程'],
    ['', '操作教程'],
    ['toString', '操作教程'],
    ['__proto__', '操作教程'],
  ])('titles %s "%s"', (key, title) => expect(matchTitle(key)).toBe(title));

  // The principals' 24 follow from the other counts: 57 - 21 - 12 = 24 keys with neither prefix.
  it('knows the 57 keys: 24 of principals, 21 of teachers, 12 of parents', () => {
    expect(GUIDE_KEYS).toHaveLength(57);
    expect(GUIDE_KEYS.filter((k) => k.startsWith('tea'))).toHaveLength(21);
    expect(GUIDE_KEYS.filter((k) => k.startsWith('par'))).toHaveLength(12);
  });
});

describe('createType', () => {
  it.each([
    ['daily10', 'daily10', undefined],
    ['teaDaily9', 'daily10', undefined],
    ['teaDaily13', 'daily12', 'tea'],
    ['parDaily8', 'daily12', 'par'],
    ['teaUseful1', 'useful1', 'tea'],
    ['teaUseful2', 'useful2', undefined],
    ['teaUseful4', 'useful5', undefined],
    ['teaUseful5', 'useful6', undefined],
    ['parDaily7', 'teaDaily12', 'par'],
    ['teaNew2', 'teaNew2', undefined],
    ['parUseful1', 'parUseful1', undefined],
  ])('shows for %s the guide %s with type %s', (key, id, type) => {
    // The type is compared even when it is undefined, so a key that should show the plain guide
    // fails if it comes back with 'tea' or 'par'.
    expect(createType(key)).toMatchObject({ id, type });
  });

  it('gives every one of the 57 keys a guide of the set its key names', () => {
    // The set is chosen by the id that createType returns, not by the route key: parDaily7
    // resolves to teaDaily12 and is therefore looked up among the teachers' guides.
    const setOf = (id: string) =>
      id in PRINCIPAL_GUIDES ? PRINCIPAL_GUIDES : id.startsWith('tea') ? TEACHER_GUIDES : PARENT_GUIDES;
    const empty = GUIDE_KEYS.filter((key) => {
      const choice = createType(key);
      // A missing guide counts as length 0, the same as one without blocks. Collecting the keys
      // makes a failure list the ones concerned.
      return !choice || (setOf(choice.id)[choice.id]?.length ?? 0) === 0;
    });
    expect(empty).toEqual([]);
  });

  it.each(['daily14', '', 'constructor', 'TEADAILY9'])('has nothing for %j', (key) => {
    expect(createType(key)).toBeNull();
  });
});

describe('the guide page', () => {
  it('shows the guide under its title, every picture with its address and its placeholder’s shape', async () => {
    const { container } = openGuide('useful5');
    expect(await screen.findByRole('heading', { name: '错题本生成后练习与评分' })).toBeInTheDocument();
    const imgs = await pictures(container, 16);
    // Pictures 8 to 12 span the point where the guide leaves its own folder and borrows pictures
    // from useful2.
    expect(sources(imgs).slice(7, 12)).toEqual([
      'useful/useful5/useful5_8.png',
      'useful/useful2/useful2_6.png',
      'useful/useful2/useful2_7.png',
      'useful/useful2/useful2_8.png',
      'useful/useful2/useful2_9.png',
    ]);
    // Landscape placeholders in the full-width cells, portrait ones elsewhere; each with its size.
    const shapes = imgs.map((img) => [img.closest('.guideFullItem') !== null, img.width, img.height]);
    expect(shapes.filter(([full]) => full)).toEqual([
      [true, 320, 180],
      [true, 320, 180],
      [true, 320, 180],
    ]);
    // Slice 8 to 11 is pictures 9, 10 and 11, so the three full-width cells must also stand next
    // to each other at that place.
    expect(shapes.slice(8, 11)).toEqual(shapes.filter(([full]) => full));
    // The set folds the other 13 pictures into one entry, so a single odd size among them would
    // add a second.
    expect(new Set(shapes.filter(([full]) => !full).map(([, w, h]) => `${String(w)}x${String(h)}`))).toEqual(
      new Set(['180x320']),
    );
    expect(container.querySelectorAll('.guideBox')).toHaveLength(3);
    expect(container.querySelector('.instructionsItem .guideTitle')?.textContent).toBe(
      '校长使用此功能只为替老师完成',
    );
  });

  it('draws marked words in their classes, without any markup of the guide data showing', async () => {
    const { container } = openGuide('daily9');
    await pictures(container, 4);
    const last = container.querySelectorAll('.guideCaption')[3];
    expect(last?.querySelector('.warnTip')?.textContent).toBe('红点');
    expect(last?.querySelector('.pageTip')).not.toBeNull();
    // captionParts leaves text that does not match a mark as it is, so a mistyped mark such as
    // {x:…} would show its braces here.
    expect(container.textContent).not.toMatch(/[{}]/);
  });

  // The three keys lead to the same guide, daily12, with type 'tea', 'par' and none. The type
  // changes the first picture, while the second has to stay the same.
  it.each([
    ['teaDaily13', '意见反馈', 'daily/daily12/teaDaily12_1.png'],
    ['parDaily8', '意见反馈', 'daily/daily12/parDaily12_1.png'],
    ['daily12', '意见反馈', 'daily/daily12/daily12_1.png'],
  ])('%s: "%s" with %s first', async (key, title, first) => {
    // One parent identity opens all three, which shows that the variant follows the route key and
    // not the stored user type.
    const { container } = openGuide(key, { userType: '0' });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    const imgs = await pictures(container, 5);
    expect(sources(imgs)[0]).toBe(first);
    expect(sources(imgs)[1]).toBe('daily/daily12/daily12_2.png');
  });

  it('shows under teaDaily9 exactly the guide of daily10, titled for teachers', async () => {
    // The title is returned apart from `seen` because it must differ between the two keys while
    // the rest must be equal. Unmounting keeps the first page from standing beside the second.
    const shown = async (key: string) => {
      const view = openGuide(key, { userType: '1' });
      const imgs = await pictures(view.container, 8);
      const seen = {
        sources: sources(imgs),
        text: view.container.querySelector('.instructionsItem')?.textContent,
      };
      const title = view.container.querySelector('.head-title')?.textContent;
      view.unmount();
      return { seen, title };
    };
    // The awaits in the array run one after the other, so the first page is gone before the second
    // opens.
    const [teacher, principal] = [await shown('teaDaily9'), await shown('daily10')];
    expect(teacher.seen).toEqual(principal.seen);
    expect([teacher.title, principal.title]).toEqual(['分享学生日常', '宝贝瞬间']);
  });

  it.each([
    ['parDaily7', 'daily/teaDaily12/parDaily12_1.png'],
    ['teaDaily12', 'daily/teaDaily12/teaDaily12_1.png'],
  ])('%s: the identity switch with %s first and the rest the same', async (key, first) => {
    const { container } = openGuide(key, { userType: '0' });
    expect(await screen.findByRole('heading', { name: '身份切换' })).toBeInTheDocument();
    const imgs = await pictures(container, 8);
    expect(sources(imgs)).toEqual([
      first,
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => `daily/teaDaily12/teaDaily12_${String(n)}.png`),
    ]);
  });

  // The menu leaves teaNew2 out for user type 8, but the page does not filter by identity, so the
  // path still works.
  it('shows teaNew2 to an assistant teacher who opens it by its path', async () => {
    const { container } = openGuide('teaNew2', { userType: '8' });
    expect(await screen.findByRole('heading', { name: '任务不同' })).toBeInTheDocument();
    expect(sources(await pictures(container, 6))[0]).toBe('new/teaNew2/teaNew2_1.png');
  });

  it('shows teaNew1’s paragraph as text, with no picture in it', async () => {
    const { container } = openGuide('teaNew1', { userType: '8' });
    await pictures(container, 4);
    const text = container.querySelector('.guideText');
    expect(text?.textContent).toContain('助教老师');
    expect(text?.querySelector('img')).toBeNull();
  });

  it('shows "操作教程" over an empty page for a key it does not know', async () => {
    const { container } = openGuide('daily99');
    expect(await screen.findByRole('heading', { name: '操作教程' })).toBeInTheDocument();
    // createType gives null here, so neither the Suspense boundary nor the loader is rendered.
    expect(container.querySelector('.instructionsInfo')?.childElementCount).toBe(0);
  });

  it.each([
    [undefined, '50px'],
    ['x', '50px'],
    ['30', '80px'],
  ])('starts the guide 50 px plus the status bar %s down', async (barH, top) => {
    // For undefined the entry is left out altogether, which tests a missing value apart from the
    // unusable 'x'. Both count as a bar of 0, while '30' gives 50 + 30 = 80.
    const { container } = openGuide('new4', barH === undefined ? {} : { barH });
    await pictures(container, 4);
    expect(container.querySelector<HTMLElement>('.instructions-info-page')?.style.paddingTop).toBe(top);
  });
});
