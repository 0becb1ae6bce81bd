import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Intelligent_Recommend() {
  return <Placeholder_Page name="Intelligent_Recommend" />;
}
