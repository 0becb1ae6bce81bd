import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Change_Identity() {
  return <Placeholder_Page name="Change_Identity" />;
}
