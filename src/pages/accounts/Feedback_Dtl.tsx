/*
 * Loads one feedback entry by the id in the route, shows it, and deletes it once the user has
 * confirmed. The entry lives in a single state that stays null until an accepted reply arrives,
 * and until then only the header is drawn. Deleting runs inside the write guard from the question
 * to the reply, then shows a toast and steps back in the history.
 */
import { useEffect, useState } from 'react';

import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { toast } from '../../core/toast';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { adviceOf, type Advice } from '../../core/replies';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import './Feedback.css';
import { usePageDialogs } from '../../component/usePageDialogs';

export default function Feedback_Dtl() {
  const { feedBackId } = useRouteParams<'feedBackId'>();
  const history = useHistory();
  const dialogs = usePageDialogs();
  const timers = useTimers();
  const write = useWriteOnce();
  const [advice, setAdvice] = useState<Advice | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the id changes or the page closes, the cleanup turns
    // it off, so a slow reply for the old id cannot replace the newer entry.
    let alive = true;
    toast.loading('正在加载');
    void (async () => {
      try {
        const reply = await Http.get(Api['/my/advice/detail'], { params: { advice_id: feedBackId } });
        if (alive && reply.data.status_code === 200) setAdvice(adviceOf(reply.data.body));
      } catch {
        // the client has shown its toast; the detail stays empty
      }
    })();
    return () => {
      alive = false;
    };
  }, [feedBackId]);

  const remove = () => write.run(removeAsked);

  const removeAsked = async () => {
    const confirmed = await dialogs.confirm({
      title: '确认删除?',
      content: '',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!confirmed) return;
    toast.loading('正在删除');
    try {
      const reply = await Http.post(Api['/my/advice/delete'], { advice_id: feedBackId });
      // A refused deletion returns before the hold, the toast and the step back, so the page stays
      // as it is.
      if (reply.status !== 200 || reply.data.status_code !== 200) return;
      write.hold();
      // Both delays start at the reply: the toast at 500 ms, the return at 1000 ms.
      timers.later(() => toast.show('删除成功', 1), 500);
      timers.later(() => history.goBack(), 1000);
    } catch {
      // the client has shown its toast; the entry stays
    }
  };

  return (
    <div className="feedback-page feedback-dtl-page">
      <Head_White_Head
        headTitle="反馈记录"
        isBack
        isOtherOperating
        other_operating="删除"
        click_operate={() => void remove()}
        busy={write.busy}
      />
      <div className="feedback-dtl" style={{ paddingTop: headerHeight() + 10 }}>
        {advice ? (
          <>
            <h2 className="feedback-dtl-title">{advice.format_advice_type}</h2>
            <div className="feedback-dtl-time">{advice.created_at}</div>
            <p className="feedback-dtl-text">{advice.content}</p>
            {advice.picture.map((url, index) => (
              <img key={`${url}-${String(index)}`} className="feedback-dtl-picture" src={url} alt="" />
            ))}
          </>
        ) : null}
      </div>
    </div>
  );
}
