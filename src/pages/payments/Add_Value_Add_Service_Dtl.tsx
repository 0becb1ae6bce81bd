import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Add_Value_Add_Service_Dtl() {
  return <Placeholder_Page name="Add_Value_Add_Service_Dtl" />;
}
