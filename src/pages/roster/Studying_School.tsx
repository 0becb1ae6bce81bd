/*
 * Renders the shared placeholder page under this screen's own name.
 */
import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Studying_School() {
  return <Placeholder_Page name="Studying_School" />;
}
