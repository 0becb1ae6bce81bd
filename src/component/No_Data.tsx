import type { CSSProperties, ReactNode } from 'react';
import noDataPicture from '../images/no_data.svg';
import './No_Data.css';

export interface No_Data_Props {
  /** The picture; the app's empty-state picture when absent. */
  img?: string;
  /** The line of text under the picture. */
  title?: ReactNode;
  /** Space above the view, in px. */
  paddingTop?: number;
  /** A visual filter for the view (screens blur their content while an overlay is open). */
  filter?: CSSProperties['filter'];
}

/** The empty-state view of a list: a picture with a line of text under it. */
export function No_Data({ img = noDataPicture, title, paddingTop, filter }: No_Data_Props) {
  return (
    <div className="no_data_page" style={{ paddingTop, filter }}>
      <img src={img} alt="" />
      <p>{title}</p>
    </div>
  );
}
