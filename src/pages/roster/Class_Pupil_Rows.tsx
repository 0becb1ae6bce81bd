// The pupil rows of the two class-pupil screens: the candidates to tick and the class's members.
import { useRef, type ReactNode } from 'react';
import { Row_Window } from '../../component/Row_Window';
import { headerHeight } from '../../component/barHeight';
import type { Student } from '../../core/student';
import { DefaultPicture } from '../../core/uploads';
import './Class_Pages.css';

const ROW_HEIGHT = 72;
const rowHeight = () => ROW_HEIGHT;
const rowKey = (s: Student) => String(s.id);

export interface Class_Pupil_Row_Props {
  pupil: Student;
  /** The line under the name. */
  below?: ReactNode;
  /** The control at the row's right end. */
  end: ReactNode;
}

export function Class_Pupil_Row({ pupil, below, end }: Class_Pupil_Row_Props) {
  return (
    <div className="class-pupil">
      <img
        className="class-pupil-photo"
        src={pupil.photo || DefaultPicture.student}
        alt=""
        decoding="async"
      />
      <span className="class-pupil-text">
        <span className="class-pupil-name">{pupil.name}</span>
        {below}
      </span>
      {end}
    </div>
  );
}

export interface Class_Pupil_List_Props {
  /** null until the first list arrives. */
  rows: Student[] | null;
  /** Shown after a load that answered no pupil. */
  empty: ReactNode;
  render: (pupil: Student) => ReactNode;
}

/** Below the header to the bottom of the screen: only the rows near the view are drawn. */
export function Class_Pupil_List({ rows, empty, render }: Class_Pupil_List_Props) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scroller}
      className="class-pupils"
      style={{ top: headerHeight() }}
      data-pupils={rows?.length ?? 0}
    >
      {rows?.length === 0 ? (
        empty
      ) : rows ? (
        <Row_Window items={rows} heightOf={rowHeight} keyOf={rowKey} render={render} scroller={scroller} />
      ) : null}
    </div>
  );
}
