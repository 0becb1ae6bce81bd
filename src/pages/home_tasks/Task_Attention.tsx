import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Task_Attention() {
  return <Placeholder_Page name="Task_Attention" />;
}
