import { describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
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
});
