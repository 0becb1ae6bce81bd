import { DefaultPicture } from '../../core/uploads';
import './Parent_Class_Dtl.css';

export interface Parent_Class_Dtl_Props {
  marginTop: number;
  stu_photo: string;
  class_name: string;
  /** The pupil count followed by "人"; null keeps the pill away (before the detail has answered). */
  number: string | null;
  bishop_tea_name: string;
  /** Kept with the class, not shown. */
  assistant_list: readonly unknown[];
  /** The head-teacher row; absent leaves the row inert. */
  to_tea_dtl?: () => void;
}

/** A parent's card of the child's class: photo, name, pupil count and the head-teacher row. */
export function Parent_Class_Dtl(props: Parent_Class_Dtl_Props) {
  const { marginTop, stu_photo, class_name, number, bishop_tea_name, to_tea_dtl } = props;
  return (
    <div className="parent-class-dtl" style={{ marginTop }}>
      <img className="parent-class-photo" src={stu_photo || DefaultPicture.class} alt="" />
      <p className="parent-class-name">{class_name}</p>
      {number !== null && <span className="parent-class-number">{number}</span>}
      <button
        type="button"
        className="parent-class-row"
        aria-disabled={to_tea_dtl === undefined}
        onClick={() => to_tea_dtl?.()}
      >
        <span className="parent-class-row-label">带班班主任</span>
        <span className="parent-class-row-value">{bishop_tea_name}</span>
        <span className="parent-class-row-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
}
