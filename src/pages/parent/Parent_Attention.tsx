// The parent's home: the child's day as a timeline under the class, homework-correction and
// wrong-question-book tiles, one day at a time.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Badge } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { startDay } from '../../core/appStart';
import { CalculationWeek, dateZero, JudgeWeek } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { isRecord, numberOf, successOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { studentTraceOf, traceKindOf, tracePictures, type TraceEntry } from '../../core/trace';
import { DefaultPicture } from '../../core/uploads';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { viewHeight } from '../../component/barHeight';
import { Attention_Choose_Time } from './Attention_Choose_Time';
import {
  Attention_Album_Item,
  Attention_Homework_Counseling,
  Attention_No_Finish,
  Attention_Other_Task,
  Attention_Pending_Sign,
  Attention_Sign_In,
  Attention_Today_Review,
} from './Attention_Cards';
import homeworkMarkIcon from '../../images/parent/homework_mark.svg';
import wrongBookIcon from '../../images/parent/wrong_book.svg';
import noTracePicture from '../../images/parent/no_trace.svg';
import './Attention.css';

/** The date bar's label: the date text, a blank and the week name. */
export const dayLabel = (day: string): string => `${day} ${JudgeWeek(CalculationWeek(day)) ?? ''}`;

/** The kit's badge: the count, nothing at 0 or none, "99+" past 99. */
const badgeOf = (count: number | null): string | null =>
  count === null || count <= 0 ? null : count > 99 ? '99+' : String(count);

/**
 * Filled from the last successful trace. An empty string means not known, and both pictures then
 * fall back on the default one; a refused day leaves the old values in place.
 */
interface Child {
  name: string;
  photo: string;
  roomName: string;
  roomPic: string;
}

/**
 * Two loads run apart from each other: the trace of one day and the two unread counts. Mount and
 * pull start both, a pick starts only the trace. The states they set decide between three
 * contents: the network error, the refused day and the tiles with their timeline.
 */
export default function Parent_Attention() {
  const history = useHistory();
  const [barH] = useState(() => deviceInfo.barH());
  const [bottomDis] = useState(() => deviceInfo.bottomDis());
  // Always set together with the label in now_time, so the date bar, the picker and the next
  // refresh speak of the same day.
  const [year_mon_date_time, setDay] = useState(startDay);
  const [now_time, setNowTime] = useState(() => dayLabel(startDay()));
  // Stays null until the first pick. Only its being set is used, to choose the wording for an
  // empty day.
  const [choose_date, setChooseDate] = useState<Date | null>(null);
  const [task_list, setTaskList] = useState<TraceEntry[]>([]);
  // Starts as true so that no empty text shows before the first reply.
  const [is_has_data, setHasData] = useState(true);
  const [is_enter_class_data, setEnterClassData] = useState(true);
  // Turns true with the first successful trace and is not reset, so a later network failure leaves
  // the last list on screen.
  const [loaded, setLoaded] = useState(false);
  const [child, setChild] = useState<Child>({ name: '', photo: '', roomName: '', roomPic: '' });
  const [unread_unm, setUnread] = useState<number | null>(null);
  const [exam_num, setExamNum] = useState<number | null>(null);
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  // Each load has its own guard; with a shared one, asking for the counts would make the trace
  // under way look outdated.
  const latestTrace = useLatestReply();
  const latestCount = useLatestReply();
  const { openViewer, viewer } = usePictureViewer();

  const { isShowNetwork, load: traceLoad } = useNetworkError(
    useCallback(
      async (date: string) => {
        // Lifts an earlier refusal before the reply is in, so the tiles come back as soon as
        // another day is asked for.
        setEnterClassData(true);
        // Must be taken before the await: it marks this request as the newest, and an older one
        // then finds its own current() false.
        const current = latestTrace();
        toast.loading('正在加载');
        const reply = await Http.get(Api['/getStudentTrace'], {
          params: { date },
          headers: { Accept: acceptV2 },
        });
        // Only the reply to the latest pick belongs to the day in the date bar.
        if (!current()) return;
        const data = successOf(reply.data);
        if (!data) {
          // A refusal sets nothing else, so the child's name and photo stay in the header.
          setEnterClassData(false);
          return;
        }
        const trace = studentTraceOf(data);
        setHasData(trace.traceList.length > 0);
        setChild({
          name: trace.studentData.name,
          photo: trace.studentData.photo,
          roomName: trace.studentData.roomName,
          roomPic: trace.roomPic,
        });
        setTaskList(trace.traceList);
        setLoaded(true);
      },
      [latestTrace],
    ),
  );
  const get_stu_trace = useCallback((date: string) => void traceLoad(date), [traceLoad]);

  const getUnreadNum = useCallback(async () => {
    const current = latestCount();
    try {
      const reply = await Http.get(Api['/homework_correction/unread/number/parent'], {
        headers: { Accept: acceptV2 },
      });
      const data = successOf(reply.data);
      // An outdated or refused reply leaves both badges as they are.
      if (!current() || !data) return;
      // A successful reply without a usable body counts as 0 for both, which clears the badges,
      // unlike a failure.
      const body = isRecord(data.body) ? data.body : {};
      setUnread(numberOf(body.number, 0));
      setExamNum(numberOf(body.exam, 0));
    } catch {
      // The client has said so; the badges keep their last counts.
    }
  }, [latestCount]);

  // Runs again if either callback changes, and would then ask for the start day instead of the
  // picked one, so both callbacks have to stay stable.
  useEffect(() => {
    get_stu_trace(startDay());
    void getUnreadNum();
  }, [get_stu_trace, getUnreadNum]);

  // Written on each render, so a pull asks for the day now shown even if the refresh hook holds on
  // to an earlier callback.
  const dayShown = useRef(year_mon_date_time);
  dayShown.current = year_mon_date_time;
  const { refreshing, refresh } = usePullRefresh(() => {
    get_stu_trace(dayShown.current);
    void getUnreadNum();
  });

  // The timeline scrolls in what is left of the window under its own top, above the safe area.
  const measure = useCallback(() => {
    // There is no top while the timeline is not mounted, and the last height is then kept. With a
    // view height of 800, a top of 250 and a bottomDis of 34 the list gets 516; the result is held
    // at 0 or more.
    const top = list.current?.getBoundingClientRect().top;
    if (top !== undefined) setListHeight(Math.max(0, viewHeight() - top - bottomDis));
  }, [bottomDis]);
  // Measures before the browser paints, and again when a refusal takes the timeline away or a
  // later day brings it back.
  useLayoutEffect(measure, [measure, is_enter_class_data, is_has_data]);

  const choose_time = (date: Date) => {
    // One text serves the request, the picker and the label. The bar changes at once, before the
    // reply arrives.
    const day = dateZero(date);
    get_stu_trace(day);
    setDay(day);
    setNowTime(dayLabel(day));
    setChooseDate(date);
  };

  const to_school_statistics = () => history.push('/school_checkin/null');
  // Bound to an entry's place in the list first, then called with the picture's index within that
  // entry's own pictures, counted from 0.
  const look = (index: number) => (picture: number) => {
    const entry = task_list[index];
    if (entry) openViewer(tracePictures(entry), picture);
  };

  const emptyTitle = choose_date ? '当日没有历史记录' : '暂无任何记录';
  // The date bar starts at 50 + barH, so the content begins 40 px below its top.
  const contentTop = 90 + barH;

  const item = (entry: TraceEntry, index: number) => {
    // The day is part of the key, so a pick mounts the cards anew and no state of one day's card
    // carries over to another's.
    const key = `${year_mon_date_time}-${String(index)}`;
    // The two kinds of card that can hold voice notes also get the index, which keeps their
    // players' element ids apart.
    switch (traceKindOf(entry)) {
      case 'pending_sign':
        return <Attention_Pending_Sign key={key} entry={entry} to_school_statistics={to_school_statistics} />;
      case 'no_finish':
        return <Attention_No_Finish key={key} no_finish={entry} />;
      case 'homework_counseling':
        return (
          <Attention_Homework_Counseling
            key={key}
            homework_counseling={entry}
            index={index}
            look_img={look(index)}
          />
        );
      case 'today_review':
        return <Attention_Today_Review key={key} today_review_history_list={entry} />;
      case 'sign_in':
        return (
          <Attention_Sign_In
            key={key}
            sign_in={entry}
            look_img={look(index)}
            to_school_statistics={to_school_statistics}
          />
        );
      case 'album':
        return <Attention_Album_Item key={key} entry={entry} look_img={look(index)} />;
      case 'other_task':
        return <Attention_Other_Task key={key} other_task={entry} index={index} look_img={look(index)} />;
    }
  };

  let content;
  // Takes over only while no trace has ever loaded. The retry asks for the day in the date bar,
  // which may have been picked since the failure.
  if (isShowNetwork && !loaded) {
    content = <Network_Error reload={() => get_stu_trace(year_mon_date_time)} />;
  } else if (!is_enter_class_data) {
    content = <No_Data img={noTracePicture} title={emptyTitle} paddingTop={contentTop} />;
  } else {
    content = (
      <>
        <div className="attention-tiles">
          <div className="attention-tile">
            <img className="attention-tile-class" src={child.roomPic || DefaultPicture.student} alt="" />
            <span>{child.roomName}</span>
          </div>
          <button type="button" className="attention-tile" onClick={() => history.push('/parent_mark_list')}>
            <Badge content={badgeOf(unread_unm)}>
              <img src={homeworkMarkIcon} alt="" />
            </Badge>
            <span>作业批改</span>
          </button>
          <button type="button" className="attention-tile" onClick={() => history.push('/parent_wrong_ji')}>
            <Badge content={badgeOf(exam_num)}>
              <img src={wrongBookIcon} alt="" />
            </Badge>
            <span>错题本</span>
          </button>
        </div>
        <Pull_Refresh
          refreshing={refreshing}
          onRefresh={refresh}
          className="attention-timeline"
          style={{ height: listHeight }}
          label="当日记录"
          scrollRef={list}
        >
          {is_has_data ? (
            <ul className="trace-list">{task_list.map(item)}</ul>
          ) : (
            <No_Data img={noTracePicture} title={emptyTitle} paddingTop={contentTop} />
          )}
        </Pull_Refresh>
      </>
    );
  }

  // The date bar stands outside the changing content, so another day can be picked after a refusal
  // or a network error too.
  return (
    <div className="parent-attention">
      <Head_Blue_Head
        headTitle="关注"
        parent
        stuImg={child.photo || DefaultPicture.student}
        stuName={child.name}
      />
      <Attention_Choose_Time
        top={50 + barH}
        now_time={now_time}
        day={year_mon_date_time}
        choose_time={choose_time}
      />
      <main className="parent-attention-body" style={{ paddingTop: contentTop, paddingBottom: bottomDis }}>
        {content}
      </main>
      {viewer}
      <Footer_Tab_Bar path="/task_attention" userType={storage.get(Keys.userType)} />
    </div>
  );
}
