import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Mark_Homework_Dtl() {
  return <Placeholder_Page name="Mark_Homework_Dtl" />;
}
