import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';

export default function Payment() {
  return <Tab_Placeholder_Page name="Payment" path="/payment" />;
}
