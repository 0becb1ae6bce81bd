import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Integral_Rank() {
  return <Placeholder_Page name="Integral_Rank" />;
}
