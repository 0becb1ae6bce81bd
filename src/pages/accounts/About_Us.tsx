/*
 * Screen that shows only the shared placeholder, labelled with its name.
 */
import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function About_Us() {
  return <Placeholder_Page name="About_Us" />;
}
