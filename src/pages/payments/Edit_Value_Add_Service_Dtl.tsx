import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Edit_Value_Add_Service_Dtl() {
  return <Placeholder_Page name="Edit_Value_Add_Service_Dtl" />;
}
