// The message centre: one row per kind with its latest message and a count; a row opens the kind's
// messages.
import { useEffect, useState } from 'react';
import { Badge } from 'antd-mobile';
import { MESSAGE_KINDS, fetchCentre, type CentreRow, type MessageKind } from '../../core/news';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import kind0 from '../../images/news/kind_0.svg';
import kind1 from '../../images/news/kind_1.svg';
import kind2 from '../../images/news/kind_2.svg';
import kind3 from '../../images/news/kind_3.svg';
import kind4 from '../../images/news/kind_4.svg';
import kind5 from '../../images/news/kind_5.svg';
import './Feeds.css';

/**
 * Typed as a full Record over MessageKind, so a kind added to the type without an icon here fails
 * to compile.
 */
const ICONS: Record<MessageKind, string> = { 0: kind0, 1: kind1, 2: kind2, 3: kind3, 4: kind4, 5: kind5 };

/**
 * The grey press state follows touch events, while opening hangs on the click. A finger that
 * starts to move clears the grey at once, so scrolling the list from a row does not leave it
 * looking pressed.
 */
function News_Type_Item({ row, onOpen }: { row: CentreRow; onOpen: (kind: MessageKind) => void }) {
  const [pressed, setPressed] = useState(false);
  const title = MESSAGE_KINDS[row.type].title;
  return (
    <button
      type="button"
      className="news-type-item"
      style={{ background: pressed ? '#eeeeee' : undefined }}
      onTouchStart={() => setPressed(true)}
      onTouchMove={() => setPressed(false)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
      onClick={() => onOpen(row.type)}
    >
      <Badge content={row.count > 0 ? row.count : null}>
        <img className="news-type-icon" src={ICONS[row.type]} alt="" />
      </Badge>
      <span className="news-type-text">
        <span className="news-type-line">
          <span className="news-type-title">{title}</span>
          <span className="news-type-time">{row.time}</span>
        </span>
        <span className="news-type-content">{row.content}</span>
      </span>
    </button>
  );
}

export default function News_Center() {
  const history = useHistory();
  // headerHeight is handed over as the initialiser, so it runs on mount and the padding keeps that
  // value on later renders.
  const [top] = useState(headerHeight);
  const [rows, setRows] = useState<CentreRow[]>([]);

  // Asks for the centre on mount. Until the reply arrives, and after a failure, rows is empty and
  // the page shows its header over an empty list.
  useEffect(() => {
    let alive = true;
    toast.loading('正在加载');
    fetchCentre().then(
      (next) => {
        if (alive) setRows(next);
      },
      // The HTTP client has shown why; the centre stays without rows.
      () => undefined,
    );
    // Leaving the screen does not cancel the request; it only drops the flag, so that a late reply
    // no longer sets state.
    return () => {
      alive = false;
    };
  }, []);

  // The key joins kind and position, so two rows of one kind stay distinct, such as "3-0" and
  // "3-1". Tapping a row of kind 2 pushes /news_center_list/2.
  return (
    <div className="news-center" style={{ paddingTop: top }}>
      <Head_White_Head isBack headTitle="消息中心" />
      <div role="list" aria-label="消息类型">
        {rows.map((row, i) => (
          <div role="listitem" key={`${String(row.type)}-${String(i)}`}>
            <News_Type_Item row={row} onOpen={(kind) => history.push(`/news_center_list/${String(kind)}`)} />
          </div>
        ))}
      </div>
    </div>
  );
}
