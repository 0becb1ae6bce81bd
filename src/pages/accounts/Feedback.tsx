import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Feedback() {
  return <Placeholder_Page name="Feedback" />;
}
