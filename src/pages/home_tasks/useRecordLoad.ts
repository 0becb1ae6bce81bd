// The read-only record pages load once when shown: the loading toast, one GET, and the reply's body
// read by the page's own reader. A refusal or a failed request leaves what was shown as it was.
import { useCallback, useEffect, useState } from 'react';
import { acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { successOf, useReplyGuard } from '../../core/replies';
import { toast } from '../../core/toast';

export type RecordQuery = Record<string, string | number | undefined>;

export interface RecordState<T> {
  /** The read body, or null until a successful reply came. */
  value: T | null;
  /** The last load was refused or failed (the HTTP client said why) and nothing was shown before it. */
  failed: boolean;
  /** Asks again, as the page's opening did. */
  reload: () => void;
}

/** The load with its outcome, for a page that tells a failure from an empty record. */
export function useRecordState<T>(
  url: string,
  query: RecordQuery,
  read: (body: unknown) => T,
): RecordState<T> {
  const guard = useReplyGuard();
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const key = JSON.stringify(query);
  useEffect(() => {
    const ticket = guard.begin();
    toast.loading('正在加载');
    Http.get(url, { params: JSON.parse(key) as RecordQuery, headers: { Accept: acceptV2 } })
      .then((reply) => {
        if (!ticket.current) return;
        const data = successOf(reply.data);
        if (data) setValue(read(data.body));
        setFailed(!data);
      })
      .catch(() => {
        if (ticket.current) setFailed(true);
      });
  }, [guard, url, key, read, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { value, failed: failed && value === null, reload };
}

/** The read body, or null until a successful reply came. `read` must be a module-level function. */
export function useRecordLoad<T>(url: string, query: RecordQuery, read: (body: unknown) => T): T | null {
  return useRecordState(url, query, read).value;
}
