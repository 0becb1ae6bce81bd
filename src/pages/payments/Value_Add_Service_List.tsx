// The campus's value-added services, page by page. The server sends no total, so paging never ends:
// an empty later page changes nothing and the footer reads "已到底部" whenever no page is loading.
import { useCallback, useRef, useState } from 'react';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { topPageReplyOf, usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { userTypeOf } from '../../core/userTypeOf';
import { serviceOf, type ValueAddedService } from '../../core/valueAdded';
import { headerHeight, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Windowed_List } from '../../component/Windowed_List';
import { SERVICE_ROW_PX, Value_Add_Service_Item } from './Value_Add_Service_Item';
import './Value_Add_Service.css';

/** One page of services; null for a refused or failed page, which keeps the rows held. */
async function getData(page: number) {
  // A rejected request becomes null here, so a network failure takes the same path as a refused
  // page instead of throwing into the paging hook.
  const reply = await Http.get(Api['/added'], { params: { page } }).catch(() => null);
  return reply ? topPageReplyOf(reply, 'added', serviceOf) : null;
}

/**
 * One paged list drives the whole page: its rows go to the windowed list, its refresh to the pull
 * gesture, and the list itself to the end-of-scroll paging. While list.empty holds, the scroller
 * is not rendered at all, so its ref is null then and the empty notice stands in its place.
 */
export default function Value_Add_Service_List() {
  const history = useHistory();
  // Read once at mount, so a later change of the stored type does not show until the page is
  // mounted again. A missing type becomes -1, which is in neither place of the array, so such a
  // user gets no add button.
  const [manager] = useState(() => [3, 2].includes(userTypeOf(storage.get(Keys.userType)) ?? -1));
  const [top] = useState(headerHeight);
  // The scroller is placed below the header and fills the rest: a view of 800 with a header of 60
  // leaves 740. Both numbers are fixed at mount.
  const [height] = useState(() => viewHeight() - top);
  // Shared by Pull_Refresh, which attaches it, and useEndPaging, which reads the scroll position
  // through it.
  const scroller = useRef<HTMLDivElement>(null);
  const list = usePagedList(getData);
  // Kept stable by useCallback because the rows are memoised; an inline function would redraw each
  // visible row at every render. The id is encoded so that a slash or a question mark in it cannot
  // change the route.
  const open = useCallback(
    (service: ValueAddedService) =>
      history.push(`/value_add_service_dtl/${encodeURIComponent(String(service.id))}`),
    [history],
  );

  const onScroll = useEndPaging(scroller, list);
  return (
    <div className="service-page">
      <Head_White_Head
        isBack
        headTitle="增值服务"
        justifyContent="space-between"
        isOtherOperating={manager}
        other_operating="添加"
        click_operate={() => history.push('/add_value_add_service_dtl')}
      />
      {list.empty ? (
        <div style={{ paddingTop: top }}>
          <No_Data
            paddingTop={60}
            title={
              manager ? (
                <>
                  暂无任何服务，快去<b className="service-empty-add">添加</b>吧
                </>
              ) : (
                '暂无任何服务推出'
              )
            }
          />
        </div>
      ) : (
        <Pull_Refresh
          className="service-scroll"
          style={{ top, height }}
          label="增值服务"
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          scrollRef={scroller}
          onScroll={onScroll}
        >
          <Windowed_List
            items={list.rows}
            rowHeight={SERVICE_ROW_PX}
            itemKey={(s, i) => `${String(s.id)}-${String(i)}`}
            renderRow={(s) => <Value_Add_Service_Item service={s} onOpen={open} />}
            label="服务列表"
          />
          {/* No total: the end line whenever no page is on its way. */}
          <List_Footer loading={list.loading} hasMore={false} count={list.rows.length || 1} emptyTitle="" />
        </Pull_Refresh>
      )}
    </div>
  );
}
