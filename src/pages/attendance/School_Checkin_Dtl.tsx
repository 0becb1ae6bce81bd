import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function School_Checkin_Dtl() {
  return <Placeholder_Page name="School_Checkin_Dtl" />;
}
