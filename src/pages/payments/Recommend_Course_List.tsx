import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';

export default function Recommend_Course_List() {
  return <Tab_Placeholder_Page name="Recommend_Course_List" path="/recommend" />;
}
