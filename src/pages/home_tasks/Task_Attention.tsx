// The home tab: each user type lands on its own home, chosen from the stored user type at each draw.
import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';
import { Keys } from '../../core/keys';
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
  // The parent's home is built with the parent area; until then its stand-in with the tab bar.
  if (userType === 0) return <Tab_Placeholder_Page name="Parent_Attention" path="/task_attention" />;
  return <div className="task_attention_empty" />;
}
