// The campus of the session, loaded when a screen opens and again by its reload view. A reply that
// comes after the screen went, or after a newer load, changes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isRecord, successOf, textOf, useReplyGuard } from '../../core/replies';
import { toast } from '../../core/toast';
import { useNetworkError } from '../../component/Network_Error';
import { campusApi, campusOf, type Campus } from './campusRecords';

export interface LoadedCampus {
  campus: Campus;
  /** Whether the reply carried a `service_school` list at all. */
  hasServiceSchools: boolean;
}

export function useCampusRecord(onLoaded?: (loaded: LoadedCampus) => void) {
  const [loaded, setLoaded] = useState<LoadedCampus | null>(null);
  const replies = useReplyGuard();
  const { isShowNetwork, load } = useNetworkError(() => campusApi.school());
  const latest = useRef(onLoaded);
  latest.current = onLoaded;

  const reload = useCallback(async () => {
    const ticket = replies.begin('school');
    toast.loading('正在加载');
    const reply = await load();
    if (!reply || !ticket.current) return;
    const ok = successOf(reply.data);
    if (!ok) {
      const message = isRecord(reply.data) ? textOf(reply.data.message) : '';
      if (message !== '') toast.show(message, 1);
      return;
    }
    const campus = campusOf(ok.body);
    if (!campus) return;
    const next = {
      campus,
      hasServiceSchools: isRecord(ok.body) && Array.isArray(ok.body.service_school),
    };
    setLoaded(next);
    latest.current?.(next);
  }, [load, replies]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { loaded, setLoaded, isShowNetwork, reload };
}
