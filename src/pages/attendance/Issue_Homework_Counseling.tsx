import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Issue_Homework_Counseling() {
  return <Placeholder_Page name="Issue_Homework_Counseling" />;
}
