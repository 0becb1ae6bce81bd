import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Search_Tea() {
  return <Placeholder_Page name="Search_Tea" />;
}
