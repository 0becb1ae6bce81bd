import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Excercise_Question_List() {
  return <Placeholder_Page name="Excercise_Question_List" />;
}
