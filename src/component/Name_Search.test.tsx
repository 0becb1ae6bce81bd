/*
 * Drives the rendered app through both search screens and checks when the back button leaves them.
 * Each case first shrinks the window to imitate an open keyboard, then restores it and repeats the
 * visit in the same app.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { tokenFor } from '../../fake-server/db';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { renderApp } from '../test/render';

configure({ asyncUtilTimeout: 4000 });

const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

const resize = (height: number) =>
  act(() => {
    // Configurable, so that the next call can redefine the height.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
    window.dispatchEvent(new Event('resize'));
  });

describe('back from a search screen', () => {
  it.each([
    ['/search_stu/no_other', '/stu_list/no_other', '请输入学生姓名'],
    ['/search_tea', '/tea_manage_list', '请输入老师姓名'],
  ])('%s: on Android waits 300 ms while the keyboard is open, else goes at once', async (path, list, box) => {
    const fullHeight = window.innerHeight;
    setPlatform(createFakePlatform());
    try {
      const app = renderApp({ path, before: [list], storage: { token: tokenFor(3), userType: '3' } });
      const input = await screen.findByRole('searchbox', { name: box });
      await settle();
      fireEvent.focus(input);
      input.focus();
      resize(fullHeight - 300);
      await app.user.click(screen.getByRole('button', { name: '返回' }));
      // Half of the 300 ms wait: the search screen must still be there, and waitFor then sees it
      // leave.
      await settle(150);
      expect(app.history.location.pathname).toBe(path);
      await waitFor(() => expect(app.history.location.pathname).toBe(list));

      resize(fullHeight);
      app.history.push(path);
      await screen.findAllByRole('searchbox', { name: box });
      await settle();
      // Several screens may match after the second visit, so the last button is taken.
      await app.user.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
      // Checked with no waitFor, so a delayed return would fail here.
      expect(app.history.location.pathname).toBe(list);
    } finally {
      // Runs after a failed assertion too, since the next case reads its full height from the same
      // window.
      resize(fullHeight);
    }
  });
});
