import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Stu_Enter_Higher_School_List() {
  return <Placeholder_Page name="Stu_Enter_Higher_School_List" />;
}
