import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Bill_Detail() {
  return <Placeholder_Page name="Bill_Detail" />;
}
