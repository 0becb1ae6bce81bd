import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Completed_Task() {
  return <Placeholder_Page name="Completed_Task" />;
}
