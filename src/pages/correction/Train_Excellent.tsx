import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Train_Excellent() {
  return <Placeholder_Page name="Train_Excellent" />;
}
