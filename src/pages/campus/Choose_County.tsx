/*
 * Renders the shared placeholder page under the name Choose_County.
 */
import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Choose_County() {
  return <Placeholder_Page name="Choose_County" />;
}
