import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Payment() {
  return <Placeholder_Page name="Payment" />;
}
