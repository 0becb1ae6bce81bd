import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Family_Member() {
  return <Placeholder_Page name="Family_Member" />;
}
