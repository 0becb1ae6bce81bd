import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Stu_Address_Book() {
  return <Placeholder_Page name="Stu_Address_Book" />;
}
