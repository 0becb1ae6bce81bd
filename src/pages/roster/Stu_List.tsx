import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Stu_List() {
  return <Placeholder_Page name="Stu_List" />;
}
