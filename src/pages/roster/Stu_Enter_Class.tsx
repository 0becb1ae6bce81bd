import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Stu_Enter_Class() {
  return <Placeholder_Page name="Stu_Enter_Class" />;
}
