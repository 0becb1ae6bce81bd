import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Class_Manage_List() {
  return <Placeholder_Page name="Class_Manage_List" />;
}
