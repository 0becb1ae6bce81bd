import { useCallback, useEffect, useRef, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { headerHeight } from '../../component/barHeight';
import { useKeyboardBack } from '../../component/useKeyboardBack';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { studentRequests, studentRows, type ParentLink, type Student } from '../../core/student';
import { useTimers } from '../../core/useTimers';
import { userTypeOf } from '../../core/userTypeOf';
import { Parent_Dial_Sheet } from './Parent_Dial_Sheet';
import { Stu_Item, type Stu_Row } from './Stu_Item';
import './roster.css';

const FOCUS_DELAY_MS = 1000;
const CARD_HEIGHT = 84;
const SEARCH_BAR_HEIGHT = 52;

const cardHeight = () => CARD_HEIGHT;
const cardKey = (row: Stu_Row) => String(row.id);
const rowOf = (s: Student): Stu_Row => ({ ...s, status: false });

export default function Search_Stu() {
  const { pageType } = useRouteParams<'pageType'>();
  const history = useHistory();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Stu_Row[]>([]);
  const [loadedAt, setLoadedAt] = useState(0);
  const [dialing, setDialing] = useState<ParentLink[] | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const begin = useLatestReply();
  const { later } = useTimers();
  const { keyboardAware } = useKeyboardBack();
  const picking = pageType === 'collect_money';

  useEffect(() => later(() => input.current?.focus(), FOCUS_DELAY_MS), [later]);

  const searchProvince = async (value: string) => {
    setText(value);
    // Whatever was asked before belongs to another text now.
    const current = begin();
    if (value === '') return;
    try {
      const reply = await studentRequests.allStudents(userTypeOf(storage.get(Keys.userType)) ?? 0, value);
      const data = reply?.data;
      if (!current() || data?.status_code !== 200) return;
      const rows = studentRows(data.body);
      if (rows === null) return;
      setLoadedAt(Date.now());
      setResults(rows.map(rowOf));
    } catch {
      // the HTTP client has shown its message; the results stay
    }
  };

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
          now={loadedAt}
          is_collect={picking}
          checks={false}
          checkVal={row.name}
          click_to_stu_dtl={click_to_stu_dtl}
          dial_number={dial_number}
        />
      </div>
    ),
    [picking, loadedAt, click_to_stu_dtl, dial_number],
  );

  return (
    <div className="stu-list-page">
      <Head_White_Head
        headTitle="搜索学生"
        isBack={false}
        click_back={() => keyboardAware(() => history.goBack())}
      />
      <div className="stu-search-entry" style={{ top: headerHeight() }}>
        <input
          ref={input}
          className="stu-search-box"
          type="search"
          value={text}
          placeholder="请输入学生姓名"
          aria-label="学生姓名"
          onChange={(e) => void searchProvince(e.target.value)}
        />
        <button
          type="button"
          className="stu-search-cancel color_blue"
          onClick={() => void searchProvince('')}
        >
          取消
        </button>
      </div>
      <div ref={scroller} className="stu-list-scroll" style={{ top: headerHeight() + SEARCH_BAR_HEIGHT }}>
        {results.length === 0 ? (
          <No_Data title="暂无搜索结果" paddingTop={80} />
        ) : (
          <Row_Window
            items={results}
            heightOf={cardHeight}
            keyOf={cardKey}
            render={renderCard}
            scroller={scroller}
          />
        )}
      </div>
      <Parent_Dial_Sheet parents={dialing} onClose={() => setDialing(null)} />
    </div>
  );
}
