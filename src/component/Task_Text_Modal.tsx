// A task's description over the page: the title, the server's HTML (sanitised) and "了解".
import { safeHtml } from '../core/sanitize';
import './Task_Text_Modal.css';

export interface Task_Text_Modal_Props {
  /** The box's greatest height in px. */
  height: number;
  task_title: string;
  /** HTML from the server. */
  task_description: string;
  hide_task_text_modal: () => void;
}

export function Task_Text_Modal({
  height,
  task_title,
  task_description,
  hide_task_text_modal,
}: Task_Text_Modal_Props) {
  return (
    <div className="task-text-modal" role="dialog" aria-modal="true" aria-label="任务说明">
      <div className="task-text-modal-box" style={{ maxHeight: height }}>
        <div className="task-text-modal-row task-text-modal-head">任务说明</div>
        <div className="task-text-modal-row task-text-modal-title">{task_title}</div>
        <div
          className="task-text-modal-describe"
          style={{ maxHeight: Math.max(height - 169, 0) }}
          dangerouslySetInnerHTML={safeHtml(task_description)}
        />
        <button
          type="button"
          className="task-text-modal-row task-text-modal-ok"
          onClick={hide_task_text_modal}
        >
          了解
        </button>
      </div>
    </div>
  );
}
