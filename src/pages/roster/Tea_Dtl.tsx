import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Tea_Dtl() {
  return <Placeholder_Page name="Tea_Dtl" />;
}
