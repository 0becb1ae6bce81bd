// The end of a paged list: a spinner while a page loads, nothing while more remain, the end line once
// every row is in, the empty view when there are none.
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { No_Data } from './No_Data';
import './List_Footer.css';

export interface List_Footer_Props {
  loading: boolean;
  hasMore: boolean;
  count: number;
  /** The empty view's line; without it a list with no rows reads "已到底部" (its screen shows the empty view). */
  emptyTitle?: string;
  emptyImg?: string;
  /** Lines under "已到底部". */
  endNote?: ReactNode;
}

export function List_Footer({ loading, hasMore, count, emptyTitle, emptyImg, endNote }: List_Footer_Props) {
  if (loading)
    return (
      <div className="list-footer">
        <SpinLoading style={{ '--size': '18px' }} />
        <span>正在加载...</span>
      </div>
    );
  if (count === 0 && emptyTitle !== undefined) return <No_Data img={emptyImg} title={emptyTitle} />;
  if (hasMore && count > 0) return null;
  return (
    <div className="list-footer">
      <span>已到底部</span>
      {endNote}
    </div>
  );
}
