import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Wrong_Question_Choose() {
  return <Placeholder_Page name="Wrong_Question_Choose" />;
}
