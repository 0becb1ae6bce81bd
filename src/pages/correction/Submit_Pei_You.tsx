import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Submit_Pei_You() {
  return <Placeholder_Page name="Submit_Pei_You" />;
}
