// Every corrected submission of the staff member's class, or of the campus, by day.
import { useCallback, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import {
  CAMPUS_WIDE_TYPES,
  correctionSubmissionOf,
  detailPathOf,
  type CorrectionPicture,
} from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { dayGroupedReplyOf, useDayGroupedList } from '../../core/usePagedList';
import { userTypeOf } from '../../core/userTypeOf';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Correction_Day_List, Enlarged_Picture } from '../../component/Mark_Homework_List';
import './Correction.css';

/**
 * useDayGroupedList drives the loading by calling getAllArr with a page number, and the day list
 * draws the result. A tap on a picture either enlarges it through the enlarged state or opens its
 * detail page.
 */
export default function All_Mark() {
  const history = useHistory();
  const [top] = useState(headerHeight);
  // Read once when the page mounts. A steady value keeps getAllArr the same function between
  // renders.
  const [userType] = useState(() => storage.get(Keys.userType));
  const [enlarged, setEnlarged] = useState<string | null>(null);

  // Memoised because the function is handed to the list hook; without this, the hook would receive
  // a new loader on each render.
  const getAllArr = useCallback(
    async (page: number) => {
      // The loading message is shown for the first page only, so fetching further pages while
      // scrolling does not bring it up.
      if (page === 1) toast.loading('正在加载');
      // Chooses the endpoint by user type. For example, type 3 asks for the whole campus and type
      // 1 for its own class. A type that is not recognised becomes -1, which lets the lookup run
      // on a number.
      const campus = CAMPUS_WIDE_TYPES.includes(userTypeOf(userType) ?? -1);
      const reply = await Http.get(
        Api[campus ? '/homework_correction/school/all' : '/homework_correction/room/all'],
        { params: { page }, headers: { Accept: acceptV2 } },
      );
      return dayGroupedReplyOf(reply, correctionSubmissionOf);
    },
    [userType],
  );
  const list = useDayGroupedList(getAllArr);

  const to_feedback = (picture: CorrectionPicture) => {
    // A picture without an id has no detail page to address, so the tap does nothing.
    if (picture.id === null) return;
    // The id is written out again so that the type checker sees the non-null value established
    // above. The "all" part tells the detail page how it was opened; that page posts a read mark
    // only for "unread", so looking from here leaves the answer unread.
    history.push(detailPathOf({ ...picture, id: picture.id }, 'all'));
  };

  return (
    <div className="correction-page">
      <Head_White_Head isBack headTitle="全部已批改作业" />
      <Correction_Day_List
        list={list}
        top={top}
        label="已批改作业"
        emptyTitle="暂无批改作业记录"
        is_all_mark
        userType={userType}
        look_img={(picture) => setEnlarged(picture.picture)}
        to_feedback={to_feedback}
      />
      <Enlarged_Picture
        url={enlarged}
        onClose={() => {
          // Null means that no picture is enlarged. The flag is stored as the text "false" and not
          // a boolean, so a reader has to compare it as text.
          setEnlarged(null);
          storage.set(Keys.isOpen, 'false');
        }}
      />
    </div>
  );
}
