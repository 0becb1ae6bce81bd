import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Map_Choose_Address() {
  return <Placeholder_Page name="Map_Choose_Address" />;
}
