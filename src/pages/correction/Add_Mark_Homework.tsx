import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Add_Mark_Homework() {
  return <Placeholder_Page name="Add_Mark_Homework" />;
}
