import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Retire_Stu_List() {
  return <Placeholder_Page name="Retire_Stu_List" />;
}
