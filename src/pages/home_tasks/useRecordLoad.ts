// The read-only record pages load once when shown: the loading toast, one GET, and the reply's body
// read by the page's own reader. A refusal or a failed request leaves the page as it was.
import { useEffect, useState } from 'react';
import { acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { successOf, useReplyGuard } from '../../core/replies';
import { toast } from '../../core/toast';

export type RecordQuery = Record<string, string | number | undefined>;

/** The read body, or null until a successful reply came. `read` must be a module-level function. */
export function useRecordLoad<T>(url: string, query: RecordQuery, read: (body: unknown) => T): T | null {
  const guard = useReplyGuard();
  const [value, setValue] = useState<T | null>(null);
  const key = JSON.stringify(query);
  useEffect(() => {
    const ticket = guard.begin();
    toast.loading('正在加载');
    Http.get(url, { params: JSON.parse(key) as RecordQuery, headers: { Accept: acceptV2 } })
      .then((reply) => {
        const data = successOf(reply.data);
        if (ticket.current && data) setValue(read(data.body));
      })
      .catch(() => undefined);
  }, [guard, url, key, read]);
  return value;
}
