/*
 * Searches pupils by name and lists them as cards. The typed text goes through useNameSearch,
 * which asks with askStudents and reads each reply with readStudents; the rows then pass to
 * Row_Window, which draws them with renderCard. A card leads to the pupil's detail page, while its
 * phone icon puts the parents into state and so opens the dial sheet.
 */
import { useCallback, useRef, useState } from 'react';
import { Name_Search_Page, useNameSearch } from '../../component/Name_Search';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { Stu_Item, type Stu_Row } from '../../component/Stu_Item';
import { Keys } from '../../core/keys';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { studentRequests, studentRows, type ParentLink } from '../../core/student';
import { userTypeOf } from '../../core/userTypeOf';
import { Parent_Dial_Sheet } from './Parent_Dial_Sheet';
import './roster.css';

/**
 * Row_Window is told this height for each row, so a change to the card's height must be repeated
 * here.
 */
const CARD_HEIGHT = 84;
const cardHeight = () => CARD_HEIGHT;
const cardKey = (row: Stu_Row) => String(row.id);

/**
 * The user type is read at each request, so a changed type counts from the next search on; a type
 * that is not recognised is sent as 0.
 */
const askStudents = (text: string) =>
  studentRequests.allStudents(userTypeOf(storage.get(Keys.userType)) ?? 0, text);
/**
 * Null means the body held no readable list, which is not the same as an empty list: it leaves the
 * earlier cards in place.
 */
const readStudents = (body: unknown): Stu_Row[] | null =>
  studentRows(body)?.map((s) => ({ ...s, status: false })) ?? null;

export default function Search_Stu() {
  const { pageType } = useRouteParams<'pageType'>();
  const history = useHistory();
  const { text, rows, answeredAt, change } = useNameSearch(askStudents, readStudents);
  // Null keeps the dial sheet closed; closing it sets null again.
  const [dialing, setDialing] = useState<ParentLink[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const picking = pageType === 'collect_money';

  // The id becomes one path segment, hence the escaping.
  const click_to_stu_dtl = useCallback(
    (row: Stu_Row) => history.push(`/stu_dtl/no_type/stu_manage/${encodeURIComponent(String(row.id))}`),
    [history],
  );
  const dial_number = useCallback((row: Stu_Row) => setDialing(row.relation), []);

  const renderCard = useCallback(
    (row: Stu_Row) => (
      <div className="stu-search-card">
        <Stu_Item
          stuList={row}
          now={answeredAt}
          is_collect={picking}
          checks={false}
          checkVal={row.name}
          click_to_stu_dtl={click_to_stu_dtl}
          dial_number={dial_number}
        />
      </div>
    ),
    [picking, answeredAt, click_to_stu_dtl, dial_number],
  );

  return (
    <Name_Search_Page
      title="搜索学生"
      placeholder="请输入学生姓名"
      text={text}
      change={(value) => void change(value)}
      scroller={scroller}
    >
      {rows.length === 0 ? (
        <No_Data title="暂无搜索结果" paddingTop={80} />
      ) : (
        <Row_Window
          items={rows}
          heightOf={cardHeight}
          keyOf={cardKey}
          render={renderCard}
          scroller={scroller}
        />
      )}
      <Parent_Dial_Sheet parents={dialing} onClose={() => setDialing(null)} />
    </Name_Search_Page>
  );
}
