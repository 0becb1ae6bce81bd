// The class header and rows of the class detail (detail layout) and of the new-class form (creation layout).
import type { ReactNode } from 'react';
import { defaultClassPhoto } from '../../core/classes';
import { DefaultPicture } from '../../core/uploads';
import './Class_Pages.css';

/** The four ways the detail shows a class. */
export type ClassView = 'manage' | 'parent' | 'staff' | 'executive';

/** Who manages classes: the principal and the executive principal. */
export const CLASS_MANAGERS: readonly number[] = [3, 2];

/** "executive" selects the executive view; any other word the view of the signed-in user type. */
export function classViewOf(pageType: string, userType: number | null): ClassView {
  // The word is tested before the user type, so "executive" with user type 0 gives the executive
  // view, not the parent one.
  if (pageType === 'executive') return 'executive';
  // The null test has to come first, because the manager list holds plain numbers. User types 2
  // and 3 end here.
  if (userType !== null && CLASS_MANAGERS.includes(userType)) return 'manage';
  // What is left is null or a number other than 2 and 3. Only 0 means a parent, so a null user
  // type gets the staff view, which offers no editing.
  return userType === 0 ? 'parent' : 'staff';
}

/**
 * One props shape serves both layouts. The creation layout ignores is_executive, number,
 * to_class_list, to_QRCode_page and lookTea, which is why the callbacks among them can be left out
 * there.
 */
export interface Class_Dtl_Info_Props {
  /** true: the detail layout; false: the creation layout. */
  is_add_class: boolean;
  is_executive: boolean;
  userType: number | null;
  marginTop?: number;
  /**
   * May be empty: the detail layout then draws the default class photo, the creation layout the
   * add picture with its hint.
   */
  photo: string;
  class_name: string;
  /** The count followed by "人" (detail layout). */
  number?: string;
  /**
   * When empty, the detail layout writes "暂无班主任" in its place, while the creation layout leaves
   * the value blank.
   */
  bishopTeaName: string;
  upload_avatar: () => void;
  change_class_name: () => void;
  to_class_list?: () => void;
  to_bishop_page: () => void;
  to_QRCode_page?: () => void;
  /** The parent's head-teacher row: no action. */
  lookTea?: () => void;
}

/**
 * The row is a button with an arrow even when onClick is undefined; a tap then simply does
 * nothing.
 */
function Row({ label, children, onClick }: { label: string; children: ReactNode; onClick?: () => void }) {
  return (
    <button type="button" className="class-row" onClick={onClick}>
      <span className="class-row-label">{label}</span>
      {children}
      <span className="class-row-arrow" aria-hidden="true" />
    </button>
  );
}

export function Class_Dtl_Info(p: Class_Dtl_Info_Props) {
  return p.is_add_class ? <Detail_Layout {...p} /> : <Creation_Layout {...p} />;
}

/**
 * Photo, name and count are buttons only in the manage view and plain spans in the others. A staff
 * member gets no rows at all, and a parent gets the head-teacher row alone.
 */
function Detail_Layout(p: Class_Dtl_Info_Props) {
  // The empty word can never equal "executive", so classViewOf decides by user type alone here.
  const view = p.is_executive ? 'executive' : classViewOf('', p.userType);
  const manage = view === 'manage';
  const picture = <img src={p.photo || defaultClassPhoto} alt="班级头像" />;
  // In the executive view only user type 3 keeps the invitation row. User type 2 sees that view
  // without any row, although the same user has both rows in the manage view.
  const invites = manage || (view === 'executive' && p.userType === 3);
  return (
    <>
      <div className="class-head" style={{ marginTop: p.marginTop }}>
        {manage ? (
          <button type="button" className="class-photo" aria-label="更换班级头像" onClick={p.upload_avatar}>
            {picture}
          </button>
        ) : (
          <span className="class-photo">{picture}</span>
        )}
        {manage ? (
          <button type="button" className="class-name class-name-edit" onClick={p.change_class_name}>
            {p.class_name}
          </button>
        ) : (
          <span className="class-name">{p.class_name}</span>
        )}
        {manage ? (
          <button
            type="button"
            className="class-count class-count-manage"
            data-testid="class-count"
            onClick={p.to_class_list}
          >
            {p.number}
          </button>
        ) : (
          <span className="class-count" data-testid="class-count">
            {p.number}
          </span>
        )}
      </div>
      {manage || view === 'parent' || invites ? (
        <div className="class-rows">
          {manage || view === 'parent' ? (
            <Row label="带班班主任" onClick={manage ? p.to_bishop_page : p.lookTea}>
              <span className="class-row-value">{p.bishopTeaName || '暂无班主任'}</span>
            </Row>
          ) : null}
          {invites ? (
            <Row label="邀请入班" onClick={p.to_QRCode_page}>
              <span className="class-row-hint">直接入班请点击上方的“+”号按钮</span>
            </Row>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

/**
 * Each user type can tap the class name row. Photo and head teacher can be tapped by managers
 * only; a parent sees the head-teacher row without an action, and other types don't get it.
 */
function Creation_Layout(p: Class_Dtl_Info_Props) {
  // Worked out from the user type directly, so is_executive takes nothing away from a manager in
  // this layout.
  const manages = p.userType !== null && CLASS_MANAGERS.includes(p.userType);
  // The hint over the picture goes away as soon as a photo is set.
  const placeholder = p.photo === '';
  const picture = (
    <>
      <img src={p.photo || DefaultPicture.addPic} alt="班级头像" />
      {placeholder ? (
        <span className="class-photo-hint">
          <span>点击</span>
          <span>添加头像</span>
        </span>
      ) : null}
    </>
  );
  return (
    <>
      <div className="class-head" style={{ marginTop: p.marginTop }}>
        {manages ? (
          <button type="button" className="class-photo" aria-label="添加班级头像" onClick={p.upload_avatar}>
            {picture}
          </button>
        ) : (
          <span className="class-photo">{picture}</span>
        )}
      </div>
      <div className="class-rows">
        <Row label="班级名称" onClick={p.change_class_name}>
          <span className="class-row-value">{p.class_name}</span>
        </Row>
        {manages || p.userType === 0 ? (
          <Row label="带班班主任" onClick={manages ? p.to_bishop_page : undefined}>
            <span className="class-row-value">{p.bishopTeaName}</span>
          </Row>
        ) : null}
      </div>
    </>
  );
}
