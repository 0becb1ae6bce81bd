/*
 * Shows the shared placeholder page under the name Bind_Bank_Info, nothing more.
 */
import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Bind_Bank_Info() {
  return <Placeholder_Page name="Bind_Bank_Info" />;
}
