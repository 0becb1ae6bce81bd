import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Wrong_Quesion_Gallery() {
  return <Placeholder_Page name="Wrong_Quesion_Gallery" />;
}
