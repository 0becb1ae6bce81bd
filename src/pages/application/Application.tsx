import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Application() {
  return <Placeholder_Page name="Application" />;
}
