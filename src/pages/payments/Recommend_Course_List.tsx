import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Recommend_Course_List() {
  return <Placeholder_Page name="Recommend_Course_List" />;
}
