import { Tab_Placeholder_Page } from '../../component/Tab_Placeholder_Page';
import { Keys } from '../../core/keys';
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
        // The parents' album feed is built with the parent area; until then its stand-in.
        <Tab_Placeholder_Page name="Parent_Album" path="/application" />
      ) : userType !== null && STAFF.includes(userType) ? (
        <Staff_Application />
      ) : null}
    </div>
  );
}
