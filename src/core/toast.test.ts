import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Keys } from './keys';
import { storage } from './storage';
import { toast } from './toast';

describe('toast', () => {
  it.each([
    [3, 3000],
    [1, 1000],
    [0.5, 500],
  ])('shows %s s as %s ms', (seconds, ms) => {
    const show = vi.spyOn(Toast, 'show');
    toast.show('x', seconds);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: 'x', duration: ms }));
  });

  it.each([
    ['24', '74px'],
    [null, '50px'],
  ])(
    'a loading toast with barH %s blocks the content from %s down, not the navigation bar',
    async (barH, top) => {
      if (barH !== null) storage.set(Keys.barH, barH);
      toast.loading('正在加载');
      const mask = await waitFor(() => {
        // The toast of an earlier case may still be fading out.
        const found = [...document.querySelectorAll<HTMLElement>('.loading-toast-mask')].at(-1);
        expect(found?.style.top).toBe(top);
        return found!;
      });
      expect(mask.style.top).toBe(top);
      expect(mask).toHaveTextContent('正在加载');
    },
  );
});
