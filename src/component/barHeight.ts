import { Keys } from '../core/keys';
import { storage } from '../core/storage';

/** The status-bar height in px that start-up stored; 0 when missing, zero or not a number. */
export function readBarH(): number {
  const value = Number.parseInt(storage.get(Keys.barH) ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Height of a navigation bar, and so the top of the page content: the status bar plus 50 px. */
export const headerHeight = (): number => readBarH() + 50;
