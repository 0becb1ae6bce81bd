import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Add_Parent() {
  return <Placeholder_Page name="Add_Parent" />;
}
