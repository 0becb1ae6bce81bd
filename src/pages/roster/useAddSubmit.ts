// The adding forms' save: one request at a time, a further tap ignored until a second after the
// answer; on success the drafts go, "添加成功" shows after 500 ms and the form goes back after 1000 ms.
import { useRef } from 'react';
import type { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';

const RESUBMIT_MS = 1000;

interface Reply {
  status: number;
  data: { status_code?: unknown };
}

export function useAddSubmit(guard: ReturnType<typeof useDraftLeaveGuard>) {
  const history = useHistory();
  const timers = useTimers();
  const sending = useRef(false);
  return async (send: () => Promise<Reply>) => {
    if (sending.current) return;
    sending.current = true;
    toast.loading('正在加载');
    try {
      const reply = await send();
      if (reply.status === 200 && reply.data.status_code === 200) {
        guard.removeDrafts();
        guard.isSave.current = false;
        timers.later(() => toast.show('添加成功', 2), 500);
        timers.later(() => history.goBack(), 1000);
      }
    } catch {
      // the client has shown its toast; every field and draft stays
    } finally {
      timers.later(() => (sending.current = false), RESUBMIT_MS);
    }
  };
}
