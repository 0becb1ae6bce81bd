import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Parent_Wrong_Ji() {
  return <Placeholder_Page name="Parent_Wrong_Ji" />;
}
