import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Bishop_Tea_List() {
  return <Placeholder_Page name="Bishop_Tea_List" />;
}
