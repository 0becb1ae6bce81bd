// The catalogue's templates the campus can still adopt; a row opens its configuration.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { numberOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Task_Picture } from './Tea_Task_Item';
import arrow from '../../images/home_tasks/arrow.svg';
import './Home_Tasks.css';

export interface TaskTemplate {
  task_id: number;
  title: string;
  describe: string;
  number: number;
  picture: string;
}

/**
 * Converts a raw reply row field by field, so the rest of the page works with typed values only.
 */
const templateOf = (row: Record<string, unknown>): TaskTemplate => ({
  task_id: numberOf(row.task_id),
  title: textOf(row.title),
  describe: textOf(row.describe),
  number: numberOf(row.number),
  picture: textOf(row.picture),
});

export function Add_Task_Item({
  template,
  to_task_configuration,
}: {
  template: TaskTemplate;
  to_task_configuration: () => void;
}) {
  return (
    <li className="tea-task-item">
      <button type="button" className="add-task-row" onClick={to_task_configuration}>
        <Task_Picture src={template.picture} />
        <span>{template.title}</span>
        <img src={arrow} alt="" />
      </button>
    </li>
  );
}

export default function Add_Task() {
  const history = useHistory();
  const guard = useReplyGuard();
  // Computed once, on mount. It serves both as the padding that keeps content below the fixed part
  // at the top and as the height taken off the list: with a bar of 24 it is 74, leaving 726 of a
  // view height of 800.
  const [top] = useState(() => 50 + deviceInfo.barH());
  // viewHeight is passed uncalled, so React runs it for the first render only.
  const [listHeight, setListHeight] = useState(viewHeight);
  const [templates, setTemplates] = useState<TaskTemplate[]>([]);
  // Starts true so that the empty notice does not appear before the first reply.
  const [hasData, setHasData] = useState(true);

  const { isShowNetwork, load } = useNetworkError(
    useCallback(async () => {
      // The ticket is taken before the request so that it can be checked once the reply arrives.
      const ticket = guard.begin('list');
      toast.loading('正在加载');
      const reply = await Http.get(Api['/sel_taskList'], { headers: { Accept: acceptV2 } });
      const data = successOf(reply.data);
      // A reply that is outdated or unsuccessful leaves the list and hasData as they were.
      if (!ticket.current || !data) return;
      const list = recordsOf(data.body).map(templateOf);
      // An empty list only flips hasData, which is enough to replace the rows with the notice.
      if (list.length > 0) setTemplates(list);
      setHasData(list.length > 0);
    }, [guard]),
  );
  const add_task = useCallback(() => void load(), [load]);
  const { refreshing, refresh } = usePullRefresh(add_task);

  // Depends on add_task being memoised; a new function on every render would send a request after
  // every render.
  useEffect(() => {
    add_task();
  }, [add_task]);
  // A layout effect corrects the height before the browser paints.
  useLayoutEffect(() => {
    setListHeight(viewHeight() - top);
  }, [top]);

  let body;
  // A network error takes precedence, even when templates are already loaded.
  if (isShowNetwork) body = <Network_Error reload={add_task} />;
  else if (!hasData) body = <No_Data title="没有更多任务可添加啦" paddingTop={120} />;
  else {
    // The key includes the index, so repeated task ids still give distinct rows. Only the id goes
    // into the path; title, describe and number travel as history state.
    body = (
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        style={{ height: listHeight }}
        label="任务模板列表"
      >
        <ul className="completed-task-list">
          {templates.map((t, i) => (
            <Add_Task_Item
              key={`${i}-${t.task_id}`}
              template={t}
              to_task_configuration={() =>
                history.push(pathOf('/task_dtl_configuration/:taskId', { taskId: t.task_id }), {
                  title: t.title,
                  describe: t.describe,
                  number: t.number,
                })
              }
            />
          ))}
        </ul>
      </Pull_Refresh>
    );
  }

  return (
    <div className="completed-task">
      <Head_White_Head isBack headTitle="添加任务" />
      <main style={{ paddingTop: top }}>{body}</main>
    </div>
  );
}
