import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Task_Class_Manage_List() {
  return <Placeholder_Page name="Task_Class_Manage_List" />;
}
