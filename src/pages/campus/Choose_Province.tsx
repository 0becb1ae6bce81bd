import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Choose_Province() {
  return <Placeholder_Page name="Choose_Province" />;
}
