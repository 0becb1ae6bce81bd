import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Source_Question() {
  return <Placeholder_Page name="Source_Question" />;
}
