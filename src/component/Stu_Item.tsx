// A pupil row of the letter-grouped pupil lists: the management form (care line, dial) and the pick
// form (tick box), with the letter headings between the groups.
import { memo, type PointerEvent } from 'react';
import { DefaultPicture } from '../core/uploads';
import { careEnded, inCareClass, type ParentLink, type RecordId } from '../core/student';
import type { LetterGroup } from './groupByInitial';
import './Stu_Item.css';

/** What a row of the student list shows. */
export interface Stu_Row {
  id: RecordId;
  name: string;
  photo: string;
  relation: ParentLink[];
  is_joinRooms: number | null;
  end_date: string;
  manage_type_name: string;
  status: boolean;
}

export interface Stu_Item_Props {
  stuList: Stu_Row;
  /** The time the end dates are judged against (ms): when the rows arrived. */
  now: number;
  /** true: the pick form (tick box); false: the management form. */
  is_collect: boolean;
  checks?: boolean;
  checkVal?: string;
  checkedChange?: (row: Stu_Row) => void;
  click_to_stu_dtl?: (row: Stu_Row) => void;
  dial_number?: (row: Stu_Row) => void;
}

// The press shade is set on the element itself: a row re-render per touch would cost a long list.
const press = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.add('stu-item-pressed');
const release = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.remove('stu-item-pressed');

function Care_Line({ row, now }: { row: Stu_Row; now: number }) {
  if (!inCareClass(row)) return <span className="stu-item-care color_red">未加入班级</span>;
  return (
    <span className="stu-item-care">
      {row.manage_type_name}
      {row.end_date !== '' ? (
        <>
          至<span className={careEnded(row.end_date, now) ? 'color_red' : 'color_999'}>{row.end_date}</span>
        </>
      ) : null}
    </span>
  );
}

export const Stu_Item = memo(function Stu_Item(props: Stu_Item_Props) {
  const row = props.stuList;
  const photo = (
    <img className="stu-item-photo" src={row.photo || DefaultPicture.student} alt="" decoding="async" />
  );
  if (props.is_collect) {
    return (
      <div className="stu-item">
        {photo}
        <span className="stu-item-name">{row.name}</span>
        <button
          type="button"
          className={`stu-item-tick${props.checks ? ' stu-item-ticked' : ''}`}
          role="checkbox"
          aria-checked={props.checks ?? false}
          aria-label={props.checkVal ?? row.name}
          value={props.checkVal}
          onClick={() => props.checkedChange?.(row)}
        />
      </div>
    );
  }
  return (
    <div
      className="stu-item"
      role="button"
      tabIndex={0}
      aria-label={row.name}
      onClick={() => props.click_to_stu_dtl?.(row)}
      onPointerDown={press}
      onPointerUp={release}
      onPointerMove={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {photo}
      <span className="stu-item-text">
        <span className="stu-item-name">{row.name}</span>
        <Care_Line row={row} now={props.now} />
      </span>
      <button
        type="button"
        className="stu-item-phone"
        aria-label={`联系${row.name}的家长`}
        onClick={(e) => {
          e.stopPropagation();
          props.dial_number?.(row);
        }}
      ></button>
    </div>
  );
});

export const GROUP_HEAD_HEIGHT = 32;
export const ROW_HEIGHT = 72;

/** One line of a letter-grouped list: a letter heading or a pupil row. */
export type Stu_Line<R extends { id: RecordId }> = { kind: 'head'; letter: string } | { kind: 'row'; row: R };

/** The groups as lines, each letter's heading before its rows. */
export function stuLines<R extends { id: RecordId }>(groups: readonly LetterGroup<R>[]): Stu_Line<R>[] {
  const out: Stu_Line<R>[] = [];
  for (const g of groups) {
    out.push({ kind: 'head', letter: g.letter });
    for (const row of g.data) out.push({ kind: 'row', row });
  }
  return out;
}

export const stuLineHeight = (line: Stu_Line<{ id: RecordId }>): number =>
  line.kind === 'head' ? GROUP_HEAD_HEIGHT : ROW_HEIGHT;
export const stuLineKey = (line: Stu_Line<{ id: RecordId }>): string =>
  line.kind === 'head' ? `#${line.letter}` : `r${String(line.row.id)}`;

export function Stu_Group_Head({ letter }: { letter: string }) {
  return (
    <div className="stu-group-head" id={`stu-group-${letter}`}>
      {letter}
    </div>
  );
}

/** The ticks with the row's tick turned over. */
export function toggledTick(ticks: ReadonlySet<string>, row: { id: RecordId }): ReadonlySet<string> {
  const next = new Set(ticks);
  const id = String(row.id);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
