import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Instructions() {
  return <Placeholder_Page name="Instructions" />;
}
