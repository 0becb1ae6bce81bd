import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Tea_Avatar() {
  return <Placeholder_Page name="Tea_Avatar" />;
}
