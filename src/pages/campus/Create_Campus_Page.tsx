import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Create_Campus_Page() {
  return <Placeholder_Page name="Create_Campus_Page" />;
}
