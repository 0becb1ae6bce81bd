import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Parent_Tea_Dtl() {
  return <Placeholder_Page name="Parent_Tea_Dtl" />;
}
