// The leave dialog of a form page with its own back: while it is open the hardware back key leaves
// the asking to it (`is_click_back_btn`).
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import type { PageDialogs } from './usePageDialogs';

export const UNSAVED_LEAVE = '内容未保存，确认放弃？';

/**
 * Asks "确认" with `content` among the page's dialogs; "确定" calls `leave`. Either answer, or the
 * screen going, removes the flag.
 */
export function askOwnLeave(dialogs: PageDialogs, leave: () => void, content: string = UNSAVED_LEAVE): void {
  storage.set(Keys.is_click_back_btn, 'true');
  void dialogs.confirm({ title: '确认', content, cancelText: '取消', confirmText: '确定' }).then((yes) => {
    storage.remove(Keys.is_click_back_btn);
    if (yes) leave();
  });
}
