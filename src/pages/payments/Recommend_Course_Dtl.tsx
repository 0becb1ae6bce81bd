import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Recommend_Course_Dtl() {
  return <Placeholder_Page name="Recommend_Course_Dtl" />;
}
