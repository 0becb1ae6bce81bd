// The text toasts a test's screens showed, in order; each still shows as it would.
import { vi } from 'vitest';
import { toast } from '../core/toast';

export function recordToasts(): string[] {
  const shown: string[] = [];
  const show = toast.show.bind(toast);
  vi.spyOn(toast, 'show').mockImplementation((text, seconds) => {
    shown.push(text);
    show(text, seconds);
  });
  return shown;
}
