import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Answer_Question() {
  return <Placeholder_Page name="Answer_Question" />;
}
