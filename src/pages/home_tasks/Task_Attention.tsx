// The home tab: each user type lands on its own home, chosen from the stored user type at each draw.
import { Keys } from '../../core/keys';
import { Page_Slot } from '../../core/pageSlots';
import { storage } from '../../core/storage';
import { userTypeOf } from '../../core/userTypeOf';
import { Pri_Task_Attention } from './Pri_Task_Attention';
import { Tea_Task_Attention } from './Tea_Task_Attention';

const PRINCIPALS = [3, 2, 8];
const TEACHERS = [1, 5, 6, 7];

export default function Task_Attention() {
  const userType = userTypeOf(storage.get(Keys.userType));
  if (userType !== null && PRINCIPALS.includes(userType)) {
    return <Pri_Task_Attention userType={userType} />;
  }
  if (userType !== null && TEACHERS.includes(userType)) return <Tea_Task_Attention />;
  // The parent's home belongs to the parent area, whose chunk only parents fetch.
  if (userType === 0) return <Page_Slot name="Parent_Attention" />;
  return <div className="task_attention_empty" />;
}
