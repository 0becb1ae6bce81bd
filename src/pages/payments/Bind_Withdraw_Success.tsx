import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Bind_Withdraw_Success() {
  return <Placeholder_Page name="Bind_Withdraw_Success" />;
}
