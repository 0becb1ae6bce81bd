import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function My_Order() {
  return <Placeholder_Page name="My_Order" />;
}
