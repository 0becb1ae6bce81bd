import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Wait_Mark() {
  return <Placeholder_Page name="Wait_Mark" />;
}
