import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';

export default function My_Order() {
  return <Tab_Placeholder_Page name="My_Order" path="/my_order" />;
}
