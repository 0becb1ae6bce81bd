/*
 * Checks the start frame, the markup in index.html that stands in for the first screen, from two
 * sides. The first block parses the real page, lets drawStartFrame fill it and reads back kind,
 * sizes, phone and Apple entry. The second renders the actual login screen and compares its
 * elements with the frame's, so a change to one without the other fails. Documents are parsed anew
 * for each test, because drawing alters them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import Login from '../pages/accounts/Login';
import { renderApp } from '../test/render';
import type { StartFrame } from '../core/startFrame';
import { drawStartFrame } from './startFrameView';

/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds index.html.
 */
const startPage = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/** A fresh start page, as the browser has parsed it when the frame's script runs. */
const parsedStartPage = (): Document => new DOMParser().parseFromString(startPage, 'text/html');

/**
 * The heights are sample values; 890 and 338 come back as '890px' and '338px' in the form test.
 */
const form = (phone: string, apple = false): StartFrame => ({
  kind: 'form',
  phone,
  apple,
  layout: { bodyHei: 890, topHei: 338, marginTop: 94, paddingTop: 44 },
});

/** Each element under `root` as tag and classes, in document order. */
const shapeOf = (root: Element | null): string[] =>
  [...(root?.querySelectorAll('*') ?? [])].map((e) => `${e.tagName.toLowerCase()}.${e.className}`);

describe('drawing the start frame', () => {
  it.each<[StartFrame['kind']]>([['slides'], ['home'], ['none']])(
    'marks the %s frame as the one drawn',
    (kind) => {
      const doc = parsedStartPage();
      const frame: StartFrame =
        kind === 'home' ? { kind, barH: 44, bottomDis: 34 } : kind === 'slides' ? { kind } : { kind: 'none' };
      drawStartFrame(doc, frame);
      const root = doc.getElementById('start-frame')!;
      expect(root.dataset.kind).toBe(kind);
      // Only the home frame carries sizes: barH 44 becomes '44px' and bottomDis 34 becomes '34px'.
      // For the other kinds both properties must read as empty.
      expect([
        root.style.getPropertyValue('--start-bar-h'),
        root.style.getPropertyValue('--start-bottom'),
      ]).toEqual(kind === 'home' ? ['44px', '34px'] : ['', '']);
    },
  );

  it('draws the form at the login screen’s heights with the stored phone as a value, never as markup', () => {
    const doc = parsedStartPage();
    // Put into the page as markup, this text would close the attribute and add an image. The image
    // count taken before drawing would then be one short, and the field's value would no longer
    // equal the text.
    const hostile = '"><img src=x onerror="window.hit=1">';
    const imagesBefore = doc.querySelectorAll('#start-frame img').length;
    drawStartFrame(doc, form(hostile));
    const root = doc.getElementById('start-frame')!;
    expect(root.dataset.kind).toBe('form');
    expect(root.querySelector<HTMLElement>('.login_page')!.style.minHeight).toBe('890px');
    expect(root.querySelector<HTMLElement>('.login_top')!.style.height).toBe('338px');
    expect(root.querySelector<HTMLInputElement>('input[type="tel"]')!.value).toBe(hostile);
    expect(doc.querySelectorAll('#start-frame img')).toHaveLength(imagesBefore);
  });

  it('gives an empty phone field the form’s hint, and a filled one none', () => {
    const doc = parsedStartPage();
    const phone = () => doc.querySelector<HTMLInputElement>('#start-frame input[type="tel"]')!;
    drawStartFrame(doc, form('13800000000'));
    expect(phone().placeholder).toBe('');
    // Drawn a second time on the same document, so the hint has to be written on each draw and not
    // just left from the markup.
    drawStartFrame(doc, form(''));
    expect([phone().value, phone().placeholder]).toEqual(['', '请输入手机号']);
  });

  it('shows the Apple entry only once it was offered on this device', () => {
    const doc = parsedStartPage();
    const apple = () => doc.querySelector<HTMLElement>('#start-frame [data-apple]')!;
    // The page itself starts with the entry hidden, and the last draw must hide it again after it
    // was shown.
    expect(apple().hidden).toBe(true);
    drawStartFrame(doc, form('1', true));
    expect(apple().hidden).toBe(false);
    drawStartFrame(doc, form('1', false));
    expect(apple().hidden).toBe(true);
  });

  it('leaves a page without the frame as it is', () => {
    const doc = new DOMParser().parseFromString('<div id="root"></div>', 'text/html');
    drawStartFrame(doc, form('1'));
    expect(doc.body.innerHTML).toBe('<div id="root"></div>');
  });

  // Looks at the page as parsed, before any draw: the hint must not be in the static markup, since
  // a search by that placeholder would find the frame's field instead of the real form's.
  it('can never be used, and takes no phone field the benchmark waits for', () => {
    const root = parsedStartPage().getElementById('start-frame')!;
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.querySelector('input[placeholder="请输入手机号"]')).toBeNull();
  });
});

describe('the frame’s markup follows the login screen’s', () => {
  beforeEach(() => setPlatform(createFakePlatform()));

  it('has the form’s elements and classes, in its order', async () => {
    // The stored loginPhone brings up the form; without it, as in the next test, the login screen
    // starts with the slides.
    renderApp({
      routes: [{ path: '/', name: 'Login', component: Login }],
      storage: { loginPhone: '13800000000' },
    });
    await screen.findByPlaceholderText('请输入手机号');
    const frame = parsedStartPage().querySelector('#start-frame [data-frame="form"]');
    // The Apple entry is there only once offered; the frame keeps its place empty until then.
    frame?.querySelector('[data-apple]')?.remove();
    // shapeOf lists descendants and not the root, so the root's class needs its own check. It also
    // fails if the frame is missing.
    expect(frame?.className).toBe('login_screen');
    expect(shapeOf(frame)).toEqual(shapeOf(document.querySelector('.screen > .login_screen')));
  });

  it('has the first slide where the slides start', async () => {
    renderApp({ routes: [{ path: '/', name: 'Login', component: Login }] });
    await screen.findByRole('button', { name: '立即体验' });
    const frame = parsedStartPage().querySelector('#start-frame [data-frame="slides"]');
    const slides = shapeOf(document.querySelector('.screen > .login_screen'));
    // The frame holds just the beginning of the slides, so it is compared with a prefix of equal
    // length. An empty frame would match an empty prefix, which is why the exact three elements
    // are spelled out next; 'img.' is an image without a class.
    expect(shapeOf(frame)).toEqual(slides.slice(0, shapeOf(frame).length));
    expect(shapeOf(frame)).toEqual(['div.login_slides', 'div.login_slide', 'img.']);
  });
});
