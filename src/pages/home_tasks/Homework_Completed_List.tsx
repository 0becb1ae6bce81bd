import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Homework_Completed_List() {
  return <Placeholder_Page name="Homework_Completed_List" />;
}
