import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Sign_In_Task_Dtl() {
  return <Placeholder_Page name="Sign_In_Task_Dtl" />;
}
