import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Change_Password() {
  return <Placeholder_Page name="Change_Password" />;
}
