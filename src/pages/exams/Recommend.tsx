import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Recommend() {
  return <Placeholder_Page name="Recommend" />;
}
