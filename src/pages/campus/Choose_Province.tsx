/*
 * Renders step 1 of the shared Service_School_Step, which holds the behaviour.
 */
import { Service_School_Step } from './Service_School_Step';

export default function Choose_Province() {
  return <Service_School_Step step={1} />;
}
