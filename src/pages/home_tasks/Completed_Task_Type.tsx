export interface Completed_Task_Type_Props {
  /** The parts of the answer head's line. */
  type_val: readonly string[];
}

/** The chosen values and chapters of a completion in one line. */
export function Completed_Task_Type({ type_val }: Completed_Task_Type_Props) {
  return <p className="done-head">{type_val.join(' ')}</p>;
}
