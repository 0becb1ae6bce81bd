import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Tea_Manage_List() {
  return <Placeholder_Page name="Tea_Manage_List" />;
}
