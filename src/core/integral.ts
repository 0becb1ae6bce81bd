// The points a finished task brought. Pages ask only after their own finishing request succeeded.
import { Api, acceptV2 } from './Api';
import { Http } from './Http';
import { numberOf, successOf } from './replies';
import type { CompleteStatus } from './tasks';

export type IntegralKind = 'normal_task' | 'homework_counseling' | 'sign_in_off';

type Id = number | string;

/** The request body of each kind, its fields in the order the server reads them. */
export function integralBody(
  teacher_id: string,
  task_id: Id,
  school_task_id: Id,
  student_id: Id | null,
  sign_student_num: number | null,
  kind: IntegralKind,
  complete_status: CompleteStatus,
): Record<string, unknown> {
  switch (kind) {
    case 'sign_in_off':
      return { teacher_id, task_id, school_task_id, sign_student_num, complete_status };
    case 'homework_counseling':
      return { teacher_id, task_id, school_task_id, student_id, complete_status };
    default:
      return { teacher_id, task_id, school_task_id, complete_status };
  }
}

/**
 * (`teacher_id`, `task_id`, `school_task_id`, `student_id`, `sign_student_num`, kind, `complete_status`):
 * asks POST "/getIngralForTea" for the points and completes with the reply's top-level `num`. A refused
 * request never completes (the HTTP client has shown the server's message), so the caller's follow-up
 * does not run; a request without a reply fails.
 */
export function TeaGetIntegral(...args: Parameters<typeof integralBody>): Promise<number> {
  return Http.post(Api['/getIngralForTea'], integralBody(...args), { headers: { Accept: acceptV2 } }).then(
    (reply) => {
      const data = successOf(reply.data);
      return data ? numberOf(data.num) : new Promise<number>(() => undefined);
    },
  );
}
