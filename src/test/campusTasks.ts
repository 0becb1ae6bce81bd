// The campus task list of the write tables: one task, answered by the test, opened as the principal.
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { tokenFor } from '../../fake-server/db';
import type { RenderAppOptions } from './render';

/** `is_delete`: 1 in force, 4 or 5 changed; `change_time` the time a change asked for. */
export function campusTaskList(is_delete: number, change_time: string): RenderAppOptions {
  const row = {
    school_task_id: 7,
    task_id: 31,
    title: '安全巡查',
    describe: '<p>巡查门窗</p>',
    number: 2,
    picture: '',
    specific_time: '16:00',
    change_time,
    is_delete,
  };
  server.use(
    http.get(apiUrl('/school_taskList'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: [row], first_browse: 0 }),
    ),
  );
  return {
    path: '/published_task',
    before: ['/task_attention'],
    storage: { token: tokenFor(3), userType: '3' },
  };
}
