import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Tea_Self_Info() {
  return <Placeholder_Page name="Tea_Self_Info" />;
}
