import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Topic_recommend() {
  return <Placeholder_Page name="Topic_recommend" />;
}
