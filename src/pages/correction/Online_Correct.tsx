// The staff's correction desk: the submissions still waiting for marks, of the class or, for
// principals, executive principals and assistants, of the campus; a banner counts unread answers.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, acceptV2, acceptV3 } from '../../core/Api';
import {
  CAMPUS_WIDE_TYPES,
  correctionSubmissionOf,
  deskTapOf,
  detailPathOf,
  type CorrectionPicture,
  type CorrectionSubmission,
} from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { isRecord, numberOf, successOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { pageReplyOf, usePagedList, type PageReply } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { userTypeOf } from '../../core/userTypeOf';
import { mark_homework_action } from '../../reducer/Login_action';
import { useAppDispatch, useAppSelector } from '../../reducer/store';
import { headerHeight, viewHeight } from '../../component/barHeight';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import {
  Enlarged_Picture,
  List_Footer,
  Submission_Window,
  useCellSide,
} from '../../component/Mark_Homework_List';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import unreadBell from '../../images/correction/unread_bell.svg';
import './Correction.css';

const BANNER_HEIGHT = 40;

export default function Online_Correct() {
  const history = useHistory();
  const dispatch = useAppDispatch();
  const typeId = useAppSelector((s) => s.typeId) ?? null;
  const guard = useReplyGuard();
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  const [top] = useState(headerHeight);
  const [listHeight] = useState(() => viewHeight() - top - BANNER_HEIGHT);
  const side = useCellSide();
  const scroller = useRef<HTMLDivElement>(null);
  const [hasData, setHasData] = useState(true);
  const [unread, setUnread] = useState<number | null>(null);
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const campus = CAMPUS_WIDE_TYPES.includes(userType ?? -1);
  const withRoom = userType === 2 || userType === 3;

  const getData = useCallback(
    async (page: number): Promise<PageReply<CorrectionSubmission> | null> => {
      const ticket = guard.begin('desk');
      const reply = await Http.get(
        Api[campus ? '/homework_correction/school' : '/homework_correction/room'],
        {
          params: { page },
          headers: { Accept: acceptV2 },
        },
      );
      // No reply at all (offline): only the pull indicator ends.
      if (!isRecord(reply?.data)) return null;
      const data = successOf(reply.data);
      // A refused page 1, or an empty list for a body, is the empty view; a refused later page
      // keeps the rows already shown.
      if (page === 1) {
        const empty = !data || (Array.isArray(data.body) && data.body.length === 0);
        if (ticket.current) setHasData(!empty);
        if (empty) return { rows: [], total: null };
      }
      return data ? pageReplyOf(reply, correctionSubmissionOf) : null;
    },
    [campus, guard],
  );
  const list = usePagedList(getData);

  useEffect(() => {
    scroller.current?.scrollTo?.(0, 0);
    storage.remove(Keys.imgNum, Keys.imgArr);
    void Http.get(Api['/homework_correction/unread/number'], {
      params: { type: userType, type_id: typeId },
      headers: { Accept: acceptV2 },
    })
      .then((reply) => {
        const data = successOf(reply?.data);
        if (!data || !guard.alive()) return;
        const body = data.body;
        setUnread(isRecord(body) && body.number !== undefined ? numberOf(body.number, 0) : null);
      })
      .catch(() => undefined);
    void Http.post(Api['/red_dot/read/homework_correction'], {}, { headers: { Accept: acceptV3 } })
      .then((reply) => {
        if (successOf(reply?.data)) dispatch({ type: 'REDDOT', redDot: { task_attention: 0 } });
      })
      .catch(() => undefined);
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const click_mark_homework = useCallback(
    (picture: CorrectionPicture) => {
      const way = deskTapOf(picture);
      if (way === 'enlarge' || picture.id === null) {
        setEnlarged(picture.picture);
      } else if (way === 'mark') {
        dispatch(mark_homework_action({ imgUrl: picture.picture }));
        history.push(pathOf('/wait_mark/:id/:status', { id: picture.id, status: 1 }));
      } else {
        history.push(detailPathOf({ ...picture, id: picture.id }, 'no'));
      }
    },
    [dispatch, history],
  );
  const headerOf = useCallback(
    (row: CorrectionSubmission) => ({
      photo: row.student.photo,
      name:
        withRoom && row.student.room_name
          ? `${row.student.name}（${row.student.room_name}）`
          : row.student.name,
      lines: [row.created_at],
    }),
    [withRoom],
  );

  const shown = hasData ? list.rows : [];

  const onScroll = useEndPaging(scroller, list);
  return (
    <div className="correction-page">
      <Head_Blue_Head
        isBack
        headTitle="作业批改"
        justifyContent="space-between"
        isOtherOperating
        operating_title="全部"
        click_operate={() => history.push('/all_mark')}
      />
      {hasData ? (
        <div className="desk-banner" style={{ top, height: BANNER_HEIGHT }}>
          <button type="button" className="desk-banner-box" onClick={() => history.push('/un_read_list')}>
            <img src={unreadBell} alt="" />
            <span>
              有<b>{unread === null ? '' : String(unread)}</b>个作业批改待反馈未读！
            </span>
          </button>
        </div>
      ) : null}
      <Pull_Refresh
        className="mh-list desk-list"
        style={{ top: top + BANNER_HEIGHT, height: listHeight }}
        label="待批改作业"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <div className="desk-gap" />
        <Submission_Window
          rows={shown}
          scroller={scroller}
          side={side}
          onTap={click_mark_homework}
          headerOf={headerOf}
        />
        {shown.length === 0 && !list.loadingFirst ? (
          <No_Data
            paddingTop={60}
            title={
              <>
                没有需要批改的作业
                <br />
                已批改请到<b className="desk-strong">全部</b>中查看
              </>
            }
          />
        ) : (
          <List_Footer list={{ ...list, rows: shown }} />
        )}
      </Pull_Refresh>
      <Enlarged_Picture url={enlarged} onClose={() => setEnlarged(null)} />
    </div>
  );
}
