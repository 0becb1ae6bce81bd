import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Red_Envelop_List() {
  return <Placeholder_Page name="Red_Envelop_List" />;
}
