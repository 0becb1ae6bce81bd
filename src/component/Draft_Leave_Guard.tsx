import { useRef, useState } from 'react';
import { drafts, DraftSets, type DraftSetName } from '../core/drafts';
import { Confirm_Dialog } from './Confirm_Dialog';
import type { StorageKey } from '../core/keys';
import { useHistory } from '../core/screenCache';
import { storage } from '../core/storage';
import { useLeaveGuard } from '../core/useLeaveGuard';

export const LEAVE_TITLE = '确认放弃';
export const LEAVE_MESSAGE = '您有未保存的信息，是否离开?';

/** Whether one key of a draft set holds a text. */
export const hasDraftIn = (set: DraftSetName): boolean =>
  (DraftSets[set] as readonly StorageKey[]).some((key) => (storage.get(key) ?? '') !== '');

/**
 * The leave guard of a form that keeps its input in a draft set. While a draft is present and the
 * input is not marked saved, every way out asks "确认放弃": "取消" stays with the drafts kept, "确定"
 * goes back and removes them. `isSave` starts true; the form sets it false after a successful save
 * and just before it opens one of its own sub-screens. `armedBy` names the set whose presence makes it
 * ask, when that is not the set it removes.
 */
export function useDraftLeaveGuard(
  set: DraftSetName,
  alsoRemove: readonly StorageKey[] = [],
  armedBy: DraftSetName = set,
) {
  const history = useHistory();
  const isSave = useRef(true);
  const [asking, setAsking] = useState(false);

  const mustAsk = () => isSave.current && hasDraftIn(armedBy);
  const ask = () => setAsking(true);
  useLeaveGuard(mustAsk, ask);

  const removeDrafts = () => {
    drafts.remove(set);
    storage.remove(...alsoRemove);
  };

  /** The screen's own back. */
  const back = () => {
    if (mustAsk()) {
      ask();
      return;
    }
    history.goBack();
    removeDrafts();
  };

  const dialog = (
    <Confirm_Dialog
      visible={asking}
      title={LEAVE_TITLE}
      content={LEAVE_MESSAGE}
      onCancel={() => setAsking(false)}
      onConfirm={() => {
        setAsking(false);
        isSave.current = false;
        history.goBack();
        removeDrafts();
      }}
    />
  );

  return { isSave, back, dialog, removeDrafts };
}
