/*
 * Renders the shared placeholder page under the name Choose_City.
 */
import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Choose_City() {
  return <Placeholder_Page name="Choose_City" />;
}
