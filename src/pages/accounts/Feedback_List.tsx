import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Feedback_List() {
  return <Placeholder_Page name="Feedback_List" />;
}
