// The campus's task list: each task's time, its deletion, undoing a change that waits for tomorrow,
// and the way to adding tasks.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { idOf, numberOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { viewHeight } from '../../component/barHeight';
import { Guide_Bubble, type Guide_Bubble_Props } from '../../component/Guide_Bubble';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { useRowBatches } from '../../component/useRowBatches';
import { Task_Text_Modal } from '../../component/Task_Text_Modal';
import { Changed_Task_Item, Published_Task_Item, type SchoolTask } from './Published_Task_Item';
import deleteIcon from '../../images/home_tasks/delete.svg';
import noDataPicture from '../../images/no_data.svg';
import './Home_Tasks.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * Gives each field a fixed type, so the rows need no checks of their own. A row without a usable
 * id gets '', so ids are not sure to be unique.
 */
const schoolTaskOf = (row: Record<string, unknown>): SchoolTask => ({
  school_task_id: idOf(row.school_task_id) ?? '',
  task_id: numberOf(row.task_id),
  title: textOf(row.title),
  describe: textOf(row.describe),
  number: numberOf(row.number),
  picture: textOf(row.picture),
  specific_time: textOf(row.specific_time),
  change_time: textOf(row.change_time),
  is_delete: numberOf(row.is_delete),
});

type GuideName = 'time' | 'delete' | 'add';
type GuidePlace = Pick<Guide_Bubble_Props, 'is_left' | 'left' | 'right' | 'top'>;

/** The three first-visit guides, placed as fractions of the screen. */
export function guidesFor(width: number, height: number): Record<GuideName, GuidePlace> {
  // On a 375 px wide screen x(55) is 55 / 375, about 14.67%.
  const x = (px: number) => `${(px / width) * 100}%`;
  // `short` serves heights under 812 and `tall` the rest: y(85, 115) is 85 / 667, about 12.74%, on
  // a 667 px screen and 115 / 812, about 14.16%, on an 812 px one.
  const y = (short: number, tall: number) => `${((height < 812 ? short : tall) / height) * 100}%`;
  return {
    time: { is_left: true, left: x(55), top: y(85, 115) },
    delete: { is_left: false, right: x(20), top: y(100, 125) },
    add: { is_left: false, right: x(10), top: y(30, 55) },
  };
}

/**
 * The order in which closing one guide opens the next; null ends the tour.
 */
const NEXT_GUIDE: Record<GuideName, GuideName | null> = { time: 'delete', delete: 'add', add: null };

/**
 * Loading fills tasks, hasData and guide from one reply. The three changes share one path:
 * write.run, then post, then changed, whose delayed reload brings the server's view of the list
 * back into the same state.
 */
export default function Published_Task() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const guard = useReplyGuard();
  // Cleared when the page goes: a reload still due is not sent for a page that has been left.
  const { later } = useTimers();
  // Worked out once, on the first render. The same value is the padding above the list and the
  // part taken off its height, so the two must stay equal.
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [listHeight, setListHeight] = useState(viewHeight);
  const [tasks, setTasks] = useState<SchoolTask[]>([]);
  // Starts as true so that the empty line does not show before the first reply.
  const [hasData, setHasData] = useState(true);
  const [guide, setGuide] = useState<GuideName | null>(null);
  const [description, setDescription] = useState<{ title: string; html: string } | null>(null);

  const { isShowNetwork, load } = useNetworkError(
    useCallback(async () => {
      // Taken before the request goes out, so that the check after the await can tell whether this
      // load is still the current one.
      const ticket = guard.begin('list');
      toast.loading('正在加载');
      const reply = await Http.get(Api['/school_taskList'], {
        params: { module: 2 },
        headers: { Accept: acceptV2 },
      });
      const data = successOf(reply.data);
      // A reply that is out of date or not a success changes nothing: the rows, the empty line and
      // the guide stay as they were.
      if (!ticket.current || !data) return;
      const list = recordsOf(data.body).map(schoolTaskOf);
      if (list.length > 0) {
        setTasks(list);
        setHasData(true);
        // Each load with rows decides this anew, so a reload that still carries first_browse 1
        // starts again from the time guide.
        setGuide(numberOf(data.first_browse) === 1 ? 'time' : null);
      } else {
        // The old rows stay in `tasks`, but are not drawn, since hasData is looked at before them.
        setHasData(false);
      }
    }, [guard]),
  );
  const publishedT_task = useCallback(() => void load(), [load]);
  const { refreshing, refresh } = usePullRefresh(publishedT_task);

  // Runs again whenever publishedT_task changes identity. guard and load must therefore stay the
  // same between renders, or each new one would send another request.
  useEffect(() => {
    publishedT_task();
  }, [publishedT_task]);
  // A layout effect, so the first height, which does not yet leave out `top`, is corrected before
  // the browser paints.
  useLayoutEffect(() => {
    setListHeight(viewHeight() - top);
  }, [top]);

  /** After a change: its toast 500 ms on (shown even if the page has gone), a reload 1000 ms on. */
  const changed = (text: string) => {
    // A plain setTimeout, since one from `later` would be cleared together with the page.
    setTimeout(() => toast.show(text, 1), 500);
    later(publishedT_task, 1000);
  };
  // True only for a reply that counts as a success. A refusal and a thrown error both give false,
  // so callers need no catch and simply skip what follows a success.
  const post = async (path: string, body: object): Promise<boolean> => {
    try {
      const reply = await Http.post(path, body, { headers: { Accept: acceptV2 } });
      return successOf(reply.data) !== null;
    } catch {
      return false;
    }
  };

  // The row changes only after the server has accepted the time; on a refusal the old time stays
  // without any rollback.
  const sure_time = async (task: SchoolTask, time: string) => {
    if (!(await post(Api['/changeTime'], { school_task_id: task.school_task_id, time }))) return;
    // Matches the object, not the id, so another row with the same id is left alone. If a load has
    // replaced the list in the meantime, nothing matches and the fresh rows stay. is_delete is not
    // touched, so the row keeps its active form until the reload.
    setTasks((list) => list.map((t) => (t === task ? { ...t, specific_time: time } : t)));
    changed('修改成功');
  };
  // The question is asked inside write.run, so one run lasts from the opening of the dialog to the
  // server's reply. Cancelling ends it with no request, toast or reload. After a success the row
  // stays as it is until the reload brings its new state.
  const delete_task = (task: SchoolTask) => {
    void write.run(async () => {
      if (
        !(await dialogs.confirm({
          title: '确认删除此任务?',
          content: '',
          cancelText: '取消',
          confirmText: '确定',
        }))
      )
        return;
      if (await post(Api['/delete_school_task'], { school_task_id: task.school_task_id }))
        changed('删除成功,等待生效!');
    });
  };
  // Sends only the row's id, not the kind of change, so the same call serves an addition, a
  // deletion and a new time.
  const cancel_task = (task: SchoolTask) => {
    void write.run(async () => {
      if (
        !(await dialogs.confirm({
          title: '确认?',
          content: '是否撤销',
          cancelText: '取消',
          confirmText: '确定',
        }))
      )
        return;
      if (await post(Api['/undoTask'], { school_task_id: task.school_task_id })) changed('撤销成功');
    });
  };

  // Counts the loaded rows, not the drawn ones; `shown` then limits how many of them the list
  // below draws.
  const batches = useRowBatches(tasks.length);
  let body;
  // Comes before the empty line and the list, so a network failure hides rows that were already
  // loaded. Its reload button runs the same load as the first visit.
  if (isShowNetwork) body = <Network_Error reload={publishedT_task} />;
  else if (!hasData) {
    body = (
      <div className="pri-empty">
        <img src={noDataPicture} alt="" />
        <span>
          暂无已发布的任务，快去<b>添加</b>吧
        </span>
      </div>
    );
  } else {
    // is_delete 1 gives the active row and any other value the pending one. The index in the key
    // keeps rows apart when ids repeat or are ''.
    body = (
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        style={{ height: listHeight }}
        label="已发布任务列表"
      >
        <ul className="completed-task-list">
          {tasks
            .slice(0, batches.shown)
            .map((task, i) =>
              task.is_delete === 1 ? (
                <Published_Task_Item
                  key={`${i}-${String(task.school_task_id)}`}
                  task={task}
                  delete_task={() => delete_task(task)}
                  sure_time={(time) => void write.run(() => sure_time(task, time))}
                  look_task_des={() => setDescription({ title: task.title, html: task.describe })}
                />
              ) : (
                <Changed_Task_Item
                  key={`${i}-${String(task.school_task_id)}`}
                  task={task}
                  cancel_task={() => cancel_task(task)}
                />
              ),
            )}
        </ul>
        {batches.more}
      </Pull_Refresh>
    );
  }

  // Falls back to the window's size when the screen reports 0, which would otherwise be a divisor
  // in guidesFor.
  const places = guidesFor(
    window.screen.width || window.innerWidth,
    window.screen.height || window.innerHeight,
  );
  // Steps from the current guide, so time leads to delete, delete to add, and add to none. With no
  // guide open it stays null.
  const close_guide_page = () => setGuide((g) => (g ? NEXT_GUIDE[g] : null));
  const chip = { bgColor: '#ffffff', fontColor: '#333333', close_guide_page } as const;

  return (
    <div className="completed-task">
      <Head_White_Head
        isBack
        headTitle="已发布任务"
        isOtherOperating
        other_operating="添加"
        click_operate={() => history.push('/add_task')}
      />
      <main style={{ paddingTop: top }}>{body}</main>
      {guide === 'time' ? (
        <Guide_Bubble
          {...places.time}
          {...chip}
          title={<span className="guide-time-pill">9:00</span>}
          text="可修改为您实际的执行时间,明天修改的结果才能生效哦"
          width="3.4375rem"
          height="1.6875rem"
          lineHeight="1.6rem"
          justifyContent="flex-start"
        />
      ) : guide === 'delete' ? (
        <Guide_Bubble
          {...places.delete}
          {...chip}
          title={<img className="guide-delete-icon" src={deleteIcon} alt="删除" />}
          text="删除现有的任务，明天删除结果才能生效哦"
          width="2.25rem"
          height="2.25rem"
          lineHeight="2rem"
          justifyContent="flex-end"
        />
      ) : guide === 'add' ? (
        <Guide_Bubble
          {...places.add}
          {...chip}
          title="添加"
          text="添加更多的任务,明天添加的结果才能生效哦"
          width="3.4375rem"
          height="1.8125rem"
          lineHeight="1.8rem"
          justifyContent="flex-end"
        />
      ) : null}
      {description ? (
        <Task_Text_Modal
          height={listHeight}
          task_title={description.title}
          task_description={description.html}
          hide_task_text_modal={() => setDescription(null)}
        />
      ) : null}
    </div>
  );
}
