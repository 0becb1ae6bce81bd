import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Weekly_Test_Stu_List() {
  return <Placeholder_Page name="Weekly_Test_Stu_List" />;
}
