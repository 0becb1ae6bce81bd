import { memo, useCallback, type PointerEvent } from 'react';
import { useHistory } from '../../core/screenCache';
import type { Teacher } from '../../core/teacher';
import { DefaultPicture } from '../../core/uploads';
import { telHref } from './Parent_Dial_Sheet';
// The rows' look is the pupil rows'.
import '../../component/Stu_Item.css';

export interface Tea_Item_Props {
  tea_list: Teacher;
  to_tea_dtl: (teacher: Teacher) => void;
}

// The shade goes on the whole row while a finger rests on its left part; set on the element itself.
const rowOf = (e: PointerEvent<HTMLElement>) => e.currentTarget.parentElement;
const press = (e: PointerEvent<HTMLElement>) => rowOf(e)?.classList.add('stu-item-pressed');
const release = (e: PointerEvent<HTMLElement>) => rowOf(e)?.classList.remove('stu-item-pressed');

/** A teacher's row: photo, name with the recipe mark, and the phone icon that dials the teacher. */
export const Tea_Item = memo(function Tea_Item({ tea_list: teacher, to_tea_dtl }: Tea_Item_Props) {
  return (
    <div className="stu-item tea-item">
      <div
        className="tea-item-left"
        role="button"
        tabIndex={0}
        aria-label={teacher.name}
        onClick={() => to_tea_dtl(teacher)}
        onPointerDown={press}
        onPointerUp={release}
        onPointerMove={release}
        onPointerLeave={release}
        onPointerCancel={release}
      >
        <img
          className="stu-item-photo"
          src={teacher.photo || DefaultPicture.teacher}
          alt=""
          decoding="async"
        />
        <span className="stu-item-name">{teacher.name}</span>
        {teacher.recipes_permissions === 1 ? (
          <span className="tea-item-recipe" role="img" aria-label="食谱记录发布权限" />
        ) : null}
      </div>
      <a className="stu-item-phone" href={telHref(teacher.phone)} aria-label={`拨打${teacher.name}的电话`} />
    </div>
  );
});

export const TEA_ROW_HEIGHT = 72;
export const teaRowHeight = () => TEA_ROW_HEIGHT;
export const teaRowKey = (t: Teacher) => String(t.id);

/** Renders a teacher row that opens the teacher's detail. */
export function useTeaRow() {
  const history = useHistory();
  const to_tea_dtl = useCallback(
    (t: Teacher) => history.push(`/tea_dtl/no/${encodeURIComponent(String(t.id))}`),
    [history],
  );
  return useCallback((t: Teacher) => <Tea_Item tea_list={t} to_tea_dtl={to_tea_dtl} />, [to_tea_dtl]);
}
