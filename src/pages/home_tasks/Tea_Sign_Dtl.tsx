import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Tea_Sign_Dtl() {
  return <Placeholder_Page name="Tea_Sign_Dtl" />;
}
