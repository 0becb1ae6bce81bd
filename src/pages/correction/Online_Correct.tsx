import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Online_Correct() {
  return <Placeholder_Page name="Online_Correct" />;
}
