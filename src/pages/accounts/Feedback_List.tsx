/*
 * Loads the feedback list once on mount and shows one `Feedback_Item` per usable row, each opening
 * its detail route by id. `list` stays null until a 200 reply has arrived, so the no-data notice
 * appears for a loaded empty list, not while loading or after a failure.
 */
import { useEffect, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { headerHeight } from '../../component/barHeight';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { toast } from '../../core/toast';
import { useHistory } from '../../core/screenCache';
import { Feedback_Item } from './Feedback_Item';
import { adviceOf, type Advice } from '../../core/replies';
import './Feedback.css';

export default function Feedback_List() {
  const history = useHistory();
  const [list, setList] = useState<Advice[] | null>(null);

  useEffect(() => {
    let alive = true;
    toast.loading('正在加载');
    void (async () => {
      try {
        const reply = await Http.get(Api['/my/adviceList']);
        // After unmount `alive` is false, and a late reply is dropped before it can set state.
        if (!alive || reply.data.status_code !== 200) return;
        const body: unknown = reply.data.body;
        // A body that is no array counts as an empty list, and rows that `adviceOf` turns into
        // null are left out.
        const rows = Array.isArray(body) ? body.map(adviceOf).filter((a) => a !== null) : [];
        setList(rows);
      } catch {
        // the client has shown its toast; the list stays empty
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="feedback-page">
      <Head_White_Head headTitle="反馈意见" isBack />
      <div className="feedback-list" style={{ paddingTop: headerHeight() }}>
        {list?.length === 0 ? <No_Data title="暂无任何记录" paddingTop={80} /> : null}
        {list?.map((advice) => (
          <Feedback_Item
            key={String(advice.id)}
            advice={advice}
            onOpen={() => history.push(`/feedback_dtl/${encodeURIComponent(String(advice.id))}`)}
          />
        ))}
      </div>
    </div>
  );
}
