import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Issue_Album() {
  return <Placeholder_Page name="Issue_Album" />;
}
