/*
 * Draws one pupil as a tappable card and hands the same row object back on a tap. The row's text
 * fields pick the variants: default or own picture, with or without an end date, signed or
 * unsigned. Press shading goes straight to the element and bypasses React state.
 */
import { memo, type PointerEvent } from 'react';
import { careEnded, type RecordId } from '../core/student';
import { DefaultPicture } from '../core/uploads';
import './Stu_Card.css';

/** The fields of a class's pupil row that the card shows. */
export interface Stu_Card_Row {
  id: RecordId;
  name: string;
  photo: string;
  manage_type_name: string;
  /**
   * An empty string means no end date, which drops both "至" and the date.
   */
  end_date: string;
  lastSign: string;
}

/**
 * The card is memoised with a shallow comparison, so a new row object or a new callback on each
 * parent render draws it again.
 */
export interface Stu_Card_Props {
  stuList: Stu_Card_Row;
  click_to_stu_dtl: (row: Stu_Card_Row) => void;
  /** The time the end dates are judged against (ms); defaults to now. */
  now?: number;
}

/**
 * The className prop stays constant, so a re-render during a press leaves the added class in
 * place.
 */
const press = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.add('stu-card-pressed');
const release = (e: PointerEvent<HTMLElement>) => e.currentTarget.classList.remove('stu-card-pressed');

/** One pupil of a class: photo, name, care term and the last sign text. */
export const Stu_Card = memo(function Stu_Card({ stuList: row, click_to_stu_dtl, now }: Stu_Card_Props) {
  // "已签到" and "已签退" both contain "已" and count as signed; "未签到" does not.
  const signed = row.lastSign.includes('已');
  return (
    <div
      className="stu-card"
      role="button"
      tabIndex={0}
      aria-label={row.name}
      onClick={() => click_to_stu_dtl(row)}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <img className="stu-card-photo" src={row.photo || DefaultPicture.student} alt="" decoding="async" />
      <div className="stu-card-main">
        <div className="stu-card-name">
          <span>{row.name}</span>
          <span className="stu-card-arrow" aria-hidden="true" />
        </div>
        <div className="stu-card-care">
          {row.manage_type_name}
          {row.end_date !== '' ? (
            <>
              至
              <span className={careEnded(row.end_date, now ?? Date.now()) ? 'color_red' : undefined}>
                {row.end_date}
              </span>
            </>
          ) : null}
        </div>
      </div>
      <span className={`stu-card-sign ${signed ? 'stu-card-sign-done' : 'stu-card-sign-open'}`}>
        {row.lastSign}
      </span>
    </div>
  );
});
