import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Homework_Counseling_Student_List() {
  return <Placeholder_Page name="Homework_Counseling_Student_List" />;
}
