import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Un_Read_List() {
  return <Placeholder_Page name="Un_Read_List" />;
}
