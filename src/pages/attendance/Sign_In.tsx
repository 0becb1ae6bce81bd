import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Sign_In() {
  return <Placeholder_Page name="Sign_In" />;
}
