/*
 * Shows the campus's teachers in service, with search, pull to refresh, usage tips and, for some
 * user types, an add button. Every load goes through `load` from `useNetworkError`, which runs
 * `requestTeaList`; that stores the filtered rows, and the body is chosen from them and the
 * network state. Loads start on mounting, on each return to the cached page, on a pull and from
 * the network view, so they can overlap, and only the latest may write the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Search_Entry } from '../../component/Name_Search';
import { Row_Window } from '../../component/Row_Window';
import { TaskRemindKind, Task_Remind, useTaskRemind } from '../../component/Task_Remind';
import { headerHeight } from '../../component/barHeight';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { useHistory, useShownAgain } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { inService, teacherRequests, teacherRows, type Teacher } from '../../core/teacher';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import tips1 from '../../images/roster/tea_tips_1.svg';
import tips2 from '../../images/roster/tea_tips_2.svg';
import tips3 from '../../images/roster/tea_tips_3.svg';
import { teaRowHeight, teaRowKey, useTeaRow } from './Tea_Item';
import './roster.css';

const TIP_SLIDES = [tips1, tips2, tips3];
/**
 * Added to the header's height to give the scroller's top, so it has to agree with the height the
 * search bar takes up.
 */
const SEARCH_HEIGHT = 52;
/** Who may add teachers: the principal and the executive principal. */
const ADDERS = [3, 2];

export default function Tea_Manage_List() {
  const history = useHistory();
  const userType = userTypeOf(storage.get(Keys.userType));
  // null until the first list arrives; then the in-service rows and whether the campus has any teacher.
  const [list, setList] = useState<{ rows: Teacher[]; any: boolean } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const begin = useLatestReply();
  const tips = useTaskRemind(TaskRemindKind.teacherList);

  const requestTeaList = useCallback(async () => {
    // Taken before the request goes out: `current()` turns false once a later load has begun, and
    // this reply is then dropped.
    const current = begin();
    toast.loading('正在加载');
    const reply = await teacherRequests.list();
    const data = reply?.data;
    if (!current() || data?.status_code !== 200) return;
    const rows = teacherRows(data.body);
    // Null means the reply held no list, and the shown rows stay. An empty list is a real answer
    // and goes on to replace them.
    if (rows === null) return;
    // `any` is taken before the filter, which tells the two empty texts apart: one teacher with
    // status 1 gives no rows but `any` true, "暂无在职教师记录"; an empty reply gives `any` false.
    setList({ rows: rows.filter((t) => inService(t.status)), any: rows.length > 0 });
  }, [begin]);

  const { isShowNetwork, load } = useNetworkError(requestTeaList);
  useEffect(() => void load(), [load]);
  useShownAgain(() => void load());

  const renderRow = useTeaRow();

  let body = null;
  // The order matters: the network view wins over rows already loaded, and `any` is tested before
  // the row count, since a campus without teachers has no rows either. Until the first list
  // arrives the body stays null.
  if (isShowNetwork) body = <Network_Error reload={() => void load()} />;
  else if (list && !list.any)
    body = (
      <No_Data
        title={
          <>
            暂无任何老师，快去<b className="color_blue">添加</b>吧
          </>
        }
        paddingTop={80}
      />
    );
  else if (list?.rows.length === 0) body = <No_Data title="暂无在职教师记录" paddingTop={80} />;
  else if (list)
    body = (
      <Row_Window
        items={list.rows}
        heightOf={teaRowHeight}
        keyOf={teaRowKey}
        render={renderRow}
        scroller={scroller}
      />
    );

  // A user type that cannot be read is null and gets no button.
  const adds = userType !== null && ADDERS.includes(userType);
  return (
    <div className="stu-list-page">
      <Head_Blue_Head
        headTitle="教师管理"
        isBack
        isOtherOperating={adds}
        operating_title={adds ? '添加' : undefined}
        click_operate={() => history.push('/add_tea')}
      />
      <Search_Entry placeholder="请输入老师姓名" open={() => history.push('/search_tea')} />
      <div
        ref={scroller}
        className="stu-list-scroll"
        style={{ top: headerHeight() + SEARCH_HEIGHT }}
        data-teachers={list?.rows.length ?? 0}
      >
        <PullToRefresh threshold={50} onRefresh={() => load().then(() => undefined)}>
          {body}
        </PullToRefresh>
      </div>
      <Task_Remind tips={tips} slides={TIP_SLIDES} />
    </div>
  );
}
