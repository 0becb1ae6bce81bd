import { deviceInfo } from '../core/deviceInfo';

/** The status-bar height in px that start-up stored; 0 when missing or not a number. */
export const readBarH = (): number => deviceInfo.barH();

/** Height of a navigation bar, and so the top of the page content: the status bar plus 50 px. */
export const headerHeight = (): number => readBarH() + 50;

/** The web view's client height in px, which screens size their scrolling lists from. */
export const viewHeight = (): number => document.documentElement.clientHeight || window.innerHeight;
