import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Learn_By_Analogy_Stu_List() {
  return <Placeholder_Page name="Learn_By_Analogy_Stu_List" />;
}
