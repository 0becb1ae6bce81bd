import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';

export default function Mine() {
  return <Tab_Placeholder_Page name="Mine" path="/mine" />;
}
