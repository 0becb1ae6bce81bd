import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Add_Stu() {
  return <Placeholder_Page name="Add_Stu" />;
}
