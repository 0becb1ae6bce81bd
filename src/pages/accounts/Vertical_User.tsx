import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Vertical_User() {
  return <Placeholder_Page name="Vertical_User" />;
}
