import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Published_Task() {
  return <Placeholder_Page name="Published_Task" />;
}
