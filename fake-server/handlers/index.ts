/*
 * Joins the handler lists of the feature modules into the one array given out for MSW. MSW tries
 * handlers in array order and takes the first response, so the position of a list is part of its
 * behaviour. A handler that returns undefined passes the request on to the next match, which the
 * homework page handler relies on for names it does not serve.
 */
import type { HttpHandler } from 'msw';
import { handlers as shell } from './shell';
import { handlers as application } from './application';
import { handlers as accounts } from './accounts';
import { handlers as home_tasks } from './home_tasks';
import { handlers as task_forms } from './task_forms';
import { handlers as done_tasks } from './done_tasks';
import { handlers as attendance } from './attendance';
import { handlers as homeworkHelp } from './homework_help';
import { handlers as arrival } from './arrival';
import { handlers as correction } from './correction';
import { handlers as wrong_bank } from './wrong_bank';
import { handlers as roster } from './roster';
import { handlers as classes } from './classes';
import { handlers as campus } from './campus';
import { handlers as exams } from './exams';
import { handlers as practice } from './practice';
import { handlers as parent } from './parent';
import { handlers as payments } from './payments';
import { handlers as wallet } from './wallet';
import { handlers as guides } from './guides';
import { handlers as value_add } from './value_add';
import { handlers as object_store } from './object_store';
import { handlers as tips } from './tips';
import { handlers as verify } from './verify';
import { handlers as mine } from './mine';
import { handlers as settings } from './settings';
import { handlers as promotion } from './promotion';
import { handlers as filing } from './filing';
import { handlers as orders } from './orders';
import { handlers as courses } from './courses';
import { handlers as album } from './album';
import { handlers as parent_album } from './parent_album';
import { handlers as news } from './news';

/**
 * A list that serves paths under the image CDN must stand above `object_store`, whose wildcard
 * answers 404 for a key it does not know and passes nothing on. `homeworkHelp` depends on this for
 * its pages and voice notes.
 */
export const handlers: HttpHandler[] = [
  ...shell,
  ...application,
  ...accounts,
  ...home_tasks,
  ...task_forms,
  ...done_tasks,
  ...attendance,
  ...homeworkHelp,
  ...arrival,
  ...correction,
  ...wrong_bank,
  ...roster,
  ...classes,
  ...campus,
  ...exams,
  ...practice,
  ...parent,
  // before the object store's catch-all of the CDN
  ...album,
  ...payments,
  ...wallet,
  ...guides,
  ...courses,
  ...value_add,
  ...object_store,
  ...tips,
  ...verify,
  ...mine,
  ...settings,
  ...promotion,
  ...filing,
  ...orders,
  ...parent_album,
  ...news,
];
