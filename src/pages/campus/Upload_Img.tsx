import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Upload_Img() {
  return <Placeholder_Page name="Upload_Img" />;
}
