import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Class_Dtl() {
  return <Placeholder_Page name="Class_Dtl" />;
}
