/*
 * Shows the shared placeholder page under this screen's own name and keeps no state.
 */
import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function Shoot_Wrong_Quesion() {
  return <Placeholder_Page name="Shoot_Wrong_Quesion" />;
}
