import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';

export default function Task_Attention() {
  return <Tab_Placeholder_Page name="Task_Attention" path="/task_attention" />;
}
