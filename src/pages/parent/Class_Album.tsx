import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Class_Album() {
  return <Placeholder_Page name="Class_Album" />;
}
