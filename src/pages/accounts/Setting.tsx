import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Setting() {
  return <Placeholder_Page name="Setting" />;
}
