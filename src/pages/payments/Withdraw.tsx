import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Withdraw() {
  return <Placeholder_Page name="Withdraw" />;
}
