import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function News_Center_List() {
  return <Placeholder_Page name="News_Center_List" />;
}
