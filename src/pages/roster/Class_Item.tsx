// One class row, and the class list that the class management list and the class chooser share.
import { memo, useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import { classRequests, defaultClassPhoto, roomRows, type Room } from '../../core/classes';
import { useLatestReply } from '../../core/lateReply';
import { useHistory, useShownAgain } from '../../core/screenCache';
import { toast } from '../../core/toast';
import './Class_Pages.css';

export interface Class_Item_Props {
  class_list: Pick<Room, 'id' | 'name' | 'photo' | 'teacher_name'>;
  click_class_dtl: (id: Room['id']) => void;
}

const press = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.add('class-item-pressed');
const release = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.remove('class-item-pressed');

export const Class_Item = memo(function Class_Item({ class_list: room, click_class_dtl }: Class_Item_Props) {
  return (
    <div
      className="class-item"
      role="button"
      tabIndex={0}
      aria-label={room.name}
      onClick={() => click_class_dtl(room.id)}
      onPointerDown={press}
      onPointerUp={release}
      onPointerMove={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <img className="class-item-photo" src={room.photo || defaultClassPhoto} alt="" decoding="async" />
      <div className="class-item-text">
        <span className="class-item-name">{room.name}</span>
        <span className="class-item-teacher">{room.teacher_name || '暂无带班班主任'}</span>
      </div>
      <span className="class-item-arrow" aria-hidden="true" />
    </div>
  );
});

const ROW_HEIGHT = 76;
const rowHeight = () => ROW_HEIGHT;
const rowKey = (r: Room) => String(r.id);

export interface Class_List_Props {
  /** The top of the list area, in px. */
  top: number;
  /** Where a tapped row leads, from its class id. */
  pathOf: (id: Room['id']) => string;
  /** The empty view, shown after a load that answered no class. */
  empty: ReactNode;
  /** A cached screen: reload when it is shown again. */
  reloadWhenShown?: boolean;
}

/** The campus's classes in a pull-to-refresh area that ends at the bottom of the screen. */
export function Class_List({ top, pathOf, empty, reloadWhenShown = false }: Class_List_Props) {
  const history = useHistory();
  const begin = useLatestReply();
  // null until the first list arrives
  const [rows, setRows] = useState<Room[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const requestClassList = useCallback(async () => {
    const current = begin();
    toast.loading('正在加载');
    const reply = await classRequests.list();
    const data = reply?.data;
    if (!current() || data?.status_code !== 200) return;
    const found = roomRows(data.body);
    if (found !== null) setRows(found);
  }, [begin]);

  const { isShowNetwork, load } = useNetworkError(requestClassList);
  const { refreshing, refresh } = usePullRefresh(load, { endWhenSettled: true });
  useEffect(() => void load(), [load]);
  useShownAgain(() => {
    if (reloadWhenShown) void load();
  });

  const click_class_dtl = useCallback((id: Room['id']) => history.push(pathOf(id)), [history, pathOf]);

  const render = useCallback(
    (r: Room) => <Class_Item class_list={r} click_class_dtl={click_class_dtl} />,
    [click_class_dtl],
  );

  let body: ReactNode = null;
  if (isShowNetwork) body = <Network_Error reload={() => void load()} />;
  else if (rows?.length === 0) body = empty;
  else if (rows)
    body = (
      <Row_Window items={rows} heightOf={rowHeight} keyOf={rowKey} render={render} scroller={scroller} />
    );

  return (
    <Pull_Refresh
      scrollRef={scroller}
      refreshing={refreshing}
      onRefresh={refresh}
      className="class-list"
      style={{ top }}
      label="班级列表"
    >
      <div data-classes={rows?.length ?? 0}>{body}</div>
    </Pull_Refresh>
  );
}
