import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Task_Dtl_Configuration() {
  return <Placeholder_Page name="Task_Dtl_Configuration" />;
}
