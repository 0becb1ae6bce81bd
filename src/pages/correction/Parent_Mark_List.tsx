import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Parent_Mark_List() {
  return <Placeholder_Page name="Parent_Mark_List" />;
}
