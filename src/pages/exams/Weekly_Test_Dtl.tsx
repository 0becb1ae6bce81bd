// One pupil's wrong-question books, one subject at a time, page by page. A waiting book shows its
// link (copy, share to WeChat, "评价"); an evaluated one shows its evaluation card. The subject tab
// chosen last is kept for the next visit, whichever pupil it is for.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { EXAM_SUBJECTS, readTabIndex, requestExamPage, writeTabIndex, type Exam } from '../../core/exams';
import { Keys } from '../../core/keys';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Exam_Eva_Item } from '../../component/Exam_Eva_Item';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { useRowBatches } from '../../component/useRowBatches';
import { Wechat_Share_Sheet } from '../../component/Wechat_Share_Sheet';
import { useWechatShare } from '../../component/wechatShare';
import { Weekly_Exam_Item } from './Weekly_Exam_Item';
import './exams.css';

/** The tabs sit under the bar; the list starts under them. */
const TABS_PX = 43.5;

/**
 * Keeps the subject in two forms: `tabIndex`, from 0, for the tabs and the evaluation path, and
 * `subject`, from 1, for the requests. The rows pass through a filter by subject and are then
 * drawn in batches, so the list, the empty view and the footer depend on both loading and drawing.
 */
export default function Weekly_Test_Dtl() {
  const { stuId } = useRouteParams<'stuId'>();
  const history = useHistory();
  // A name that is not a string becomes empty text, so the heading then reads just "的错题本".
  const stuName = useAppSelector((s) => (typeof s.stuName === 'string' ? s.stuName : ''));
  const [top] = useState(headerHeight);
  const [tabIndex, setTabIndex] = useState(readTabIndex);
  // Read by the page fetch at the moment it runs, so a tab change asks for its own subject at once.
  const subject = useRef(tabIndex + 1);
  const scroller = useRef<HTMLDivElement>(null);
  // The address of the book whose share was tapped last. A ref is enough, because nothing on
  // screen shows it and the share callback below reads it when it runs.
  const shareUrl = useRef('');
  const { openViewer, viewer } = usePictureViewer();
  const share = useWechatShare(() =>
    shareUrl.current === '' ? null : { href: shareUrl.current, title: '试卷生成', thumbs: [] },
  );

  // Depends on the pupil alone. The subject is read from the ref, so changing tabs does not create
  // a new fetch function.
  const fetchPage = useCallback((page: number) => requestExamPage(stuId, subject.current, page), [stuId]);
  // Only the newest request's reply is taken: a late reply for a tab left since changes nothing.
  const list = usePagedList(fetchPage);

  // With no dependencies the cleanup runs when the page is unmounted. It clears the picked
  // pictures from storage, so a later paper does not start with them.
  useEffect(
    () => () => storage.remove(Keys.question_arr, Keys.wrong_question_arr, Keys.wrong_question_id),
    [],
  );

  // The ref has to be set before `reload`, or the request would go out for the tab just left.
  // Tapping index 2 stores 2 and asks for subject 3.
  const click_tabs = (index: 0 | 1 | 2) => {
    writeTabIndex(index);
    setTabIndex(index);
    subject.current = index + 1;
    list.reload();
  };

  // The address is stored first, so the share sheet never opens with that of an earlier book.
  const share_exam = (url: string) => {
    shareUrl.current = url;
    share.open();
  };

  // The check mirrors the card, which draws no "评价" without an id, and keeps the text "null" out
  // of the path.
  const to_add_evaluation = (exam: Exam) => {
    if (exam.id === null) return;
    history.push(
      pathOf('/add_evaluation/:stuId/:tabIndex/:examId', {
        stuId,
        tabIndex: String(tabIndex),
        examId: String(exam.id),
      }),
    );
  };

  const current = tabIndex + 1;
  // Rows of the subject just left may still be in the list after a tab change; filtering hides
  // them at once, before the new reply comes. A list holding only subject 1 shows nothing while
  // the tab stands on subject 2.
  const shown = list.rows.filter((exam) => exam.subject === current);
  // Counts the filtered rows, as those are the ones to be drawn; `batches.shown` is used below as
  // the end of the slice.
  const batches = useRowBatches(shown.length);
  // True once a page has been taken, or when rows are there with no load under way. The empty view
  // needs it, so that "no records" is not claimed before the server has answered.
  const answered = list.page > 0 || (!list.loading && list.rows.length > 0);
  const listTop = top + TABS_PX;

  // Loading takes precedence. The end line needs rows, no further pages and all batches drawn;
  // with 10 of 12 books loaded there is no footer at all, and with none the empty view speaks
  // instead.
  let footer = null;
  if (list.loading) {
    footer = (
      <div className="wtd-footer">
        <SpinLoading style={{ '--size': '16px' }} />
        <span>正在加载...</span>
      </div>
    );
  } else if (shown.length > 0 && !list.hasMore && batches.all) {
    footer = <div className="wtd-footer">已到底部</div>;
  }

  // Paging waits until the rows already loaded are all drawn. Otherwise the end of a half-drawn
  // list would count as the end of the page and call for the next one too early.
  const onScroll = useEndPaging(scroller, list, batches.all);
  return (
    <div className="wtd-page">
      <Head_White_Head headTitle={`${stuName}的错题本`} isBack />
      <div className="wtd-tabs" role="tablist" style={{ top }}>
        {EXAM_SUBJECTS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            className="wtd-tab"
            aria-selected={i === tabIndex}
            onClick={() => click_tabs(i as 0 | 1 | 2)}
          >
            {name}
          </button>
        ))}
      </div>
      <Pull_Refresh
        className="wtd-list"
        style={{ top: listTop }}
        label="错题本列表"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        {shown.length === 0 && answered && !list.loading ? (
          <No_Data title="暂无任何记录" paddingTop={50} />
        ) : null}
        {shown
          .slice(0, batches.shown)
          .map((exam, i) =>
            exam.comment ? (
              <Exam_Eva_Item
                key={`${String(exam.id)}-${String(i)}`}
                index={i}
                comment_list={exam.comment}
                comment_img={exam.comment.picture}
                look_img={(photo) => openViewer(exam.comment?.picture ?? [], photo)}
                audio_url={exam.comment.video}
                audio_duration={exam.comment.video_time}
              />
            ) : (
              <Weekly_Exam_Item
                key={`${String(exam.id)}-${String(i)}`}
                exam_link={exam}
                to_add_evaluation={() => to_add_evaluation(exam)}
                copy_success={() => toast.show('复制成功', 1)}
                share_exam={() => share_exam(exam.url)}
              />
            ),
          )}
        {batches.more}
        {footer}
      </Pull_Refresh>
      <Wechat_Share_Sheet
        visible={share.visible}
        onClose={share.close}
        onChoose={(s) => void share.choose(s)}
      />
      {viewer}
    </div>
  );
}
