/**
 * Draws a section heading: a decorative picture followed by its text.
 */
export function Task_Type_Title({ task_type, task_type_img }: { task_type: string; task_type_img: string }) {
  return (
    <div className="task-type-title">
      <img src={task_type_img} alt="" />
      <span>{task_type}</span>
    </div>
  );
}
