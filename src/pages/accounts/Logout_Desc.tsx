import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Logout_Desc() {
  return <Placeholder_Page name="Logout_Desc" />;
}
