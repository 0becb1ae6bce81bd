import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Issue_Album_Set() {
  return <Placeholder_Page name="Issue_Album_Set" />;
}
