import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Excercise_Book() {
  return <Placeholder_Page name="Excercise_Book" />;
}
