import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Login() {
  return <Placeholder_Page name="Login" />;
}
