import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Campus_Manage() {
  return <Placeholder_Page name="Campus_Manage" />;
}
