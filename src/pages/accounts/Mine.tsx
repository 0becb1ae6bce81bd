import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Mine() {
  return <Placeholder_Page name="Mine" />;
}
