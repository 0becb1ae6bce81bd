import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Hosting_Info() {
  return <Placeholder_Page name="Hosting_Info" />;
}
