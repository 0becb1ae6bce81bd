// A template's points and description, and the time of day it is due; "确认" adopts it for the campus.
import { useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { isRecord, numberOf, successOf, textOf } from '../../core/replies';
import { safeHtml } from '../../core/sanitize';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Time_Picker } from '../../component/Time_Picker';
import pointsIcon from '../../images/home_tasks/points.svg';
import arrow from '../../images/home_tasks/arrow.svg';
import './Home_Tasks.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * Keeps only whether the picker is open. The chosen time belongs to the parent, which receives it
 * through changeDayTaskTime and passes it back as time, so a dismissed picker changes nothing.
 */
export function Task_Configuration_Form({
  number,
  describe,
  time,
  changeDayTaskTime,
}: {
  number: number;
  /**
   * Treated as HTML, which is why it goes through safeHtml before it is put into the page.
   */
  describe: string;
  time: string;
  changeDayTaskTime: (time: string) => void;
}) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <div className="config-box">
        <div className="config-row">
          <span>积分奖励</span>
          <span className="tea-task-points">
            <img src={pointsIcon} alt="" />
            {number}
          </span>
        </div>
      </div>
      <div className="config-box config-describe" dangerouslySetInnerHTML={safeHtml(describe)} />
      <div className="config-box">
        <button type="button" className="config-row" onClick={() => setPicking(true)}>
          <span>截止时间</span>
          <span className="tea-task-points">
            {time}
            <img src={arrow} alt="" />
          </span>
        </button>
      </div>
      <Time_Picker
        visible={picking}
        value={time}
        openAt="18:00"
        onClose={() => setPicking(false)}
        onConfirm={changeDayTaskTime}
      />
    </>
  );
}

/** The submit guard reopens this long after the reply, so a slow reply cannot let a second add through. */
const GUARD_MS = 1000;

/**
 * The texts and points come from the state handed over by the previous screen, but the id comes
 * from the route, so an add still works when the page is opened by its address alone.
 */
export default function Task_Dtl_Configuration() {
  const history = useHistory();
  const { taskId } = useRouteParams<'taskId'>();
  const state: unknown = useScreenLocation().state;
  // Anything but a record counts as no hand-over, and the three readers below then work on
  // undefined fields.
  const handed = isRecord(state) ? state : {};
  const title = textOf(handed.title);
  const describe = textOf(handed.describe);
  const number = numberOf(handed.number);
  const [top] = useState(() => 50 + deviceInfo.barH());
  // Empty means no time has been confirmed yet; click_operate refuses to send in that state.
  const [time, setTime] = useState('');
  const write = useWriteOnce();
  // Cleared when the page goes: no return follows a reply once the page has been left.
  const { later } = useTimers();

  const click_operate = async () => {
    // Returns without the guard's delay, so the user can pick a time and confirm straight away.
    if (time === '') {
      toast.show('请选择截止日期', 1);
      return;
    }
    // Stays false for a refused reply and for a failed request alike, so both take the same path
    // below.
    let done = false;
    try {
      const reply = await Http.post(
        Api['/add_school_task'],
        { task_id: taskId, specific_time: time },
        { headers: { Accept: acceptV2 } },
      );
      done = successOf(reply.data) !== null;
    } catch {
      // the HTTP client has shown its message
    }
    if (!done) {
      // The guard stays closed as long as this function is pending, so waiting here counts the
      // second from the reply: an answer after 1300 ms reopens it at about 2300 ms.
      await new Promise<void>((resolve) => later(resolve, GUARD_MS));
      return;
    }
    // The function ends right after booking the two timers. Without the hold the button would work
    // again during the second before the page closes, and another tap would add the task twice.
    write.hold();
    later(() => toast.show('添加成功', 1), 600);
    // Both timers count from the reply, so the page closes 400 ms after the message appears.
    later(() => history.goBack(), 1000);
  };

  return (
    <div className="completed-task">
      <Head_White_Head
        isBack
        headTitle={title}
        isOtherOperating
        other_operating="确认"
        click_operate={() => void write.run(click_operate)}
        busy={write.busy}
      />
      <main style={{ paddingTop: top }}>
        <Task_Configuration_Form
          number={number}
          describe={describe}
          time={time}
          changeDayTaskTime={setTime}
        />
      </main>
    </div>
  );
}
