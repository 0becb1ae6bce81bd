import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function ScanEnterClass() {
  return <Placeholder_Page name="ScanEnterClass" />;
}
