import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Pay_Success() {
  return <Placeholder_Page name="Pay_Success" />;
}
