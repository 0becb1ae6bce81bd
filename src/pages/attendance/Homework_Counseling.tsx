import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Homework_Counseling() {
  return <Placeholder_Page name="Homework_Counseling" />;
}
