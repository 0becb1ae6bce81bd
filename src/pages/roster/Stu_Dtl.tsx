import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Stu_Dtl() {
  return <Placeholder_Page name="Stu_Dtl" />;
}
