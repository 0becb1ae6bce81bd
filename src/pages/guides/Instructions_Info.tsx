import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Instructions_Info() {
  return <Placeholder_Page name="Instructions_Info" />;
}
