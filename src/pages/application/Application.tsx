import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';

export default function Application() {
  return <Tab_Placeholder_Page name="Application" path="/application" />;
}
