import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function All_Mark() {
  return <Placeholder_Page name="All_Mark" />;
}
