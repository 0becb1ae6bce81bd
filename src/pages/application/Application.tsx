import { Keys } from '../../core/keys';
import { Page_Slot } from '../../core/pageSlots';
import { storage } from '../../core/storage';
import { Staff_Application } from './Staff_Application';
import './Application.css';

const STAFF = ['1', '2', '3', '5', '6', '7', '8'];

/** The application tab: the parents' album view, the staff view, or nothing for any other user type. */
export default function Application() {
  const userType = storage.get(Keys.userType);
  return (
    <div className="application_page">
      {userType === '0' ? (
        // The parents' album feed belongs to the parent area, whose chunk only parents fetch.
        <Page_Slot name="Parent_Album" />
      ) : userType !== null && STAFF.includes(userType) ? (
        <Staff_Application />
      ) : null}
    </div>
  );
}
