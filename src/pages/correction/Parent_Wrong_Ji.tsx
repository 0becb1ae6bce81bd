// The parent's wrong-question book of the current child: the teachers' evaluations of its retraining
// books and the questions filed for it, page by page. The server knows the child from the session.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/Api';
import { examCommentOf, type ExamComment } from '../../core/exams';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { isRecord, recordsOf, successOf, textOf } from '../../core/replies';
import { storage } from '../../core/storage';
import { usePagedList, type PageReply } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { headerHeight } from '../../component/barHeight';
import { Exam_Eva_Item } from '../../component/Exam_Eva_Item';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { useRowBatches } from '../../component/useRowBatches';
import './Correction.css';

const TABS_PX = 44;
const TABS = [
  { tab: 1, text: '已评价', path: Api['/wrong/getCommentForStu'] },
  { tab: 2, text: '错题集', path: Api['/wrong/getWrongForStu'] },
] as const;
type Tab = (typeof TABS)[number]['tab'];

type BookRow = { tab: 1; comment: ExamComment } | { tab: 2; time: string; pic: string };

function rowOf(tab: Tab, value: Record<string, unknown>): BookRow | null {
  if (tab === 1) {
    const comment = examCommentOf(value);
    return comment ? { tab, comment } : null;
  }
  const pic = textOf(value.pic);
  return pic === '' ? null : { tab, time: textOf(value.time), pic };
}

/** One page of a tab; a refused reply (the client showed its message) keeps the rows as they were. */
async function requestBookPage(tab: Tab, page: number): Promise<PageReply<BookRow> | null> {
  const path = tab === 1 ? Api['/wrong/getCommentForStu'] : Api['/wrong/getWrongForStu'];
  const reply = await Http.get(path, { params: { page } }).catch(() => null);
  const ok = reply?.status === 200 ? successOf(reply.data) : null;
  if (!ok) return null;
  const body = isRecord(ok.body) ? ok.body : {};
  const total = Number(body.total);
  return {
    rows: recordsOf(body.data).flatMap((r) => rowOf(tab, r) ?? []),
    total: body.total !== undefined && Number.isFinite(total) ? total : null,
  };
}

export default function Parent_Wrong_Ji() {
  const [top] = useState(headerHeight);
  const [tab, setTab] = useState<Tab>(1);
  // Read by the page fetch when it runs, so a tab tap asks its own endpoint at once.
  const current = useRef<Tab>(1);
  const scroller = useRef<HTMLDivElement>(null);
  const { openViewer, viewer } = usePictureViewer();

  // The cutting run belongs to the staff side; it never outlives a visit here.
  useEffect(() => storage.remove(Keys.imgNum, Keys.imgArr), []);

  const fetchPage = useCallback((page: number) => requestBookPage(current.current, page), []);
  const list = usePagedList(fetchPage);

  const click_tab = (next: Tab) => {
    current.current = next;
    setTab(next);
    list.reload();
  };

  // The other tab's rows stay hidden until this tab's first page replaces them.
  const shown = list.rows.filter((r) => r.tab === tab);
  const batches = useRowBatches(shown.length);

  const onScroll = useEndPaging(scroller, list, batches.all);
  return (
    <div className="correction-page pwj-page">
      <Head_White_Head headTitle="错题本" isBack />
      <div className="pwj-tabs" role="tablist" style={{ top }}>
        {TABS.map((t) => (
          <button
            key={t.tab}
            type="button"
            role="tab"
            className="pwj-tab"
            aria-selected={t.tab === tab}
            onClick={() => click_tab(t.tab)}
          >
            {t.text}
          </button>
        ))}
      </div>
      <Pull_Refresh
        className="pwj-list"
        style={{ top: top + TABS_PX }}
        label="错题本列表"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        {shown.slice(0, batches.shown).map((row, i) =>
          row.tab === 1 ? (
            <Exam_Eva_Item
              key={`e${String(i)}`}
              index={i}
              comment_list={row.comment}
              comment_img={row.comment.picture}
              look_img={(photo) => openViewer(row.comment.picture, photo)}
              audio_url={row.comment.video}
              audio_duration={row.comment.video_time}
            />
          ) : (
            <section key={`q${String(i)}`} className="pwj-question">
              <h3>{row.time}</h3>
              <button
                type="button"
                aria-label={`查看${row.time}的错题`}
                onClick={() => openViewer([row.pic], 0)}
              >
                <img src={row.pic} alt="错题" />
              </button>
            </section>
          ),
        )}
        {batches.more}
        <List_Footer
          loading={list.loading}
          hasMore={list.hasMore || !batches.all}
          count={list.loading ? 1 : shown.length}
          emptyTitle="暂无题目选择"
        />
      </Pull_Refresh>
      {viewer}
    </div>
  );
}
