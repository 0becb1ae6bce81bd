import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Receipt() {
  return <Placeholder_Page name="Receipt" />;
}
