import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Value_Add_Service_Dtl() {
  return <Placeholder_Page name="Value_Add_Service_Dtl" />;
}
