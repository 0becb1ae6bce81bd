import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Add_Exam_Paper() {
  return <Placeholder_Page name="Add_Exam_Paper" />;
}
