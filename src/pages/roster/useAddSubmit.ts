// The adding forms' save: one request at a time, a further tap ignored until a second after the
// answer; on success the drafts go, "添加成功" shows after 500 ms and the form goes back after 1000 ms.
import type { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';

const RESUBMIT_MS = 1000;

interface Reply {
  status: number;
  data: { status_code?: unknown };
}

export function useAddSubmit(guard: ReturnType<typeof useDraftLeaveGuard>) {
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const submit = (send: () => Promise<Reply>) =>
    write.run(async () => {
      toast.loading('正在加载');
      try {
        const reply = await send();
        if (reply.status === 200 && reply.data.status_code === 200) {
          write.hold();
          guard.removeDrafts();
          guard.isSave.current = false;
          timers.later(() => toast.show('添加成功', 2), 500);
          timers.later(() => history.goBack(), 1000);
        }
      } catch {
        // the client has shown its toast; every field and draft stays
      } finally {
        write.hold(RESUBMIT_MS);
      }
    });
  return { submit, busy: write.busy };
}
