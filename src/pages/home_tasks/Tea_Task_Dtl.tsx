import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Tea_Task_Dtl() {
  return <Placeholder_Page name="Tea_Task_Dtl" />;
}
