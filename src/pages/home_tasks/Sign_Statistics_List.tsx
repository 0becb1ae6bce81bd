import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Sign_Statistics_List() {
  return <Placeholder_Page name="Sign_Statistics_List" />;
}
