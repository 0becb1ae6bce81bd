// Deleting the record a detail page shows: the button is disabled while the question is open and
// the request runs; on success "删除成功", the drafts go and the page goes back a second later.
import { useState } from 'react';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import type { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';

interface Reply {
  status: number;
  data: { status_code?: unknown };
}

export function useRecordDelete(
  guard: ReturnType<typeof useDraftLeaveGuard>,
  question: string,
  send: () => Promise<Reply>,
) {
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const [asking, setAsking] = useState(false);

  const remove = async () => {
    toast.loading('正在加载');
    try {
      const reply = await send();
      if (reply.status === 200 && reply.data.status_code === 200) {
        toast.show('删除成功', 1);
        write.hold();
        guard.isSave.current = false;
        // Nothing of a deleted record's edits may turn up on the next one opened.
        guard.removeDrafts();
        timers.later(() => history.goBack(), 1000);
      }
    } catch {
      // the client has shown its toast
    }
  };

  const dialog = (
    <Confirm_Dialog
      visible={asking}
      title="确认"
      content={question}
      onCancel={() => setAsking(false)}
      onConfirm={() => {
        setAsking(false);
        void write.run(remove);
      }}
    />
  );

  const submit = () => {
    if (!write.busy) setAsking(true);
  };

  return { submit, disabled: asking || write.busy, dialog };
}
