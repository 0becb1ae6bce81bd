import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Show_Map_Location() {
  return <Placeholder_Page name="Show_Map_Location" />;
}
