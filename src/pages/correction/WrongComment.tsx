import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function WrongComment() {
  return <Placeholder_Page name="WrongComment" />;
}
