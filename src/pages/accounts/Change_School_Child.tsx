import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Change_School_Child() {
  return <Placeholder_Page name="Change_School_Child" />;
}
