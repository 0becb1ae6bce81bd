import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Submit_Mark() {
  return <Placeholder_Page name="Submit_Mark" />;
}
