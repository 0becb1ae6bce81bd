// The home tab: each user type lands on its own home, chosen from the stored user type at each draw.
import { Keys } from '../../core/keys';
import { Page_Slot } from '../../core/pageSlots';
import { storage } from '../../core/storage';
import { homeKindOf, userTypeOf } from '../../core/userTypeOf';
import { Pri_Task_Attention } from './Pri_Task_Attention';
import { Tea_Task_Attention } from './Tea_Task_Attention';

export default function Task_Attention() {
  const stored = storage.get(Keys.userType);
  const home = homeKindOf(stored);
  if (home === 'principal') return <Pri_Task_Attention userType={userTypeOf(stored) ?? 3} />;
  if (home === 'teacher') return <Tea_Task_Attention />;
  // The parent's home belongs to the parent area, whose chunk only parents fetch.
  if (home === 'parent') return <Page_Slot name="Parent_Attention" />;
  return <div className="task_attention_empty" />;
}
