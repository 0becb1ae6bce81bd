import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Feedback_Dtl() {
  return <Placeholder_Page name="Feedback_Dtl" />;
}
