// Learn by analogy, tapped twice at every step: each double tap moves one screen, and one step
// back returns one screen; "确认" of the recommendations returns to the composition, not past it.
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay } from 'msw';
import { tokenFor } from '../../../fake-server/db';
import { tapTwice } from '../../test/heldWrites';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 5000 });

describe('learn by analogy, double taps', () => {
  it('moves one screen per double tap, and one back returns one screen', async () => {
    const app = renderApp({
      path: '/learn_by_analogy_stu_list',
      before: ['/mine'],
      storage: { token: tokenFor(1), userType: '1' },
    });
    const where = () => app.history.location.pathname;
    const settled = () => act(() => delay(600));
    const stepsBack = async (from: string, to: string) => {
      app.history.back();
      await waitFor(() => expect(where()).toBe(to));
      app.history.push(from);
      await waitFor(() => expect(where()).toBe(from));
      await settled();
    };

    const pupil = (await screen.findAllByRole('button', { name: /张小红/ }))[0]!;
    tapTwice(pupil);
    await waitFor(() => expect(where()).toBe('/excercise_book'));
    await settled();
    await stepsBack('/excercise_book', '/learn_by_analogy_stu_list');

    tapTwice(await screen.findByRole('button', { name: '新增练习' }));
    await waitFor(() => expect(where()).toBe('/add_excercise'));
    await settled();
    await stepsBack('/add_excercise', '/excercise_book');

    tapTwice(await screen.findByRole('button', { name: /添加习题/ }));
    await waitFor(() => expect(where()).toBe('/wrong_question_choose'));
    await settled();

    tapTwice((await screen.findAllByRole('button', { name: /选择/ }))[0]!);
    await waitFor(() => expect(where()).toBe('/excercise_question_recommend'));
    await settled();

    // Two taps on "确认" go back two screens once: to the composition, with the gathered questions.
    tapTwice(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(where()).toBe('/add_excercise'));
    await settled();
    expect(where()).toBe('/add_excercise');
    app.history.back();
    await waitFor(() => expect(where()).toBe('/excercise_book'));
  }, 30_000);

  it('a double tap on the bar\'s "返回" returns one screen at each step', async () => {
    const app = renderApp({
      path: '/learn_by_analogy_stu_list',
      // A screen further below, where a second step back would land.
      before: ['/application', '/mine'],
      storage: { token: tokenFor(1), userType: '1' },
    });
    const where = () => app.history.location.pathname;
    const settled = () => act(() => delay(600));
    const barBack = () =>
      [...document.querySelectorAll<HTMLElement>('.screen')]
        .find((s) => s.getAttribute('aria-hidden') !== 'true')!
        .querySelector<HTMLElement>('button[aria-label="返回"]')!;

    fireEvent.click((await screen.findAllByRole('button', { name: /张小红/ }))[0]!);
    await waitFor(() => expect(where()).toBe('/excercise_book'));
    fireEvent.click(await screen.findByRole('button', { name: '新增练习' }));
    await waitFor(() => expect(where()).toBe('/add_excercise'));
    await screen.findByText(/添加习题/);

    for (const [from, to] of [
      ['/add_excercise', '/excercise_book'],
      ['/excercise_book', '/learn_by_analogy_stu_list'],
      ['/learn_by_analogy_stu_list', '/mine'],
    ] as const) {
      expect(where()).toBe(from);
      // As a finger taps: the blue bar goes at the touch, the white one at the click.
      const back = barBack();
      act(() => {
        for (const _ of [1, 2]) {
          fireEvent.pointerDown(back);
          fireEvent.click(back);
        }
      });
      await waitFor(() => expect(where()).toBe(to));
      await settled();
      expect(where()).toBe(to);
    }
  }, 30_000);
});
