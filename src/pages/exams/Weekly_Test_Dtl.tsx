import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Weekly_Test_Dtl() {
  return <Placeholder_Page name="Weekly_Test_Dtl" />;
}
