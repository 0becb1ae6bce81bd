import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function New_Campus() {
  return <Placeholder_Page name="New_Campus" />;
}
