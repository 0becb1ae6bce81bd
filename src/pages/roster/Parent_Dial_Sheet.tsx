import { Popup } from 'antd-mobile';
import { useHiddenWhereDrawn } from '../../core/screenCache';
import type { ParentLink } from '../../core/student';

/** A "tel:" address holds the number only: whatever else a reply puts in the text is left out. */
export const telHref = (phone: string): string => `tel:${phone.replace(/[^\d+]/g, '')}`;

export interface Parent_Dial_Sheet_Props {
  /** The parents of the pupil whose phone icon was tapped; null while closed. */
  parents: ParentLink[] | null;
  onClose: () => void;
}

/** The sheet of a pupil's parents: each entry hands that parent's number to the phone's dialler. */
export function Parent_Dial_Sheet({ parents, onClose }: Parent_Dial_Sheet_Props) {
  // Drawn over the whole app: it closes as a push hides the pupil list (a cached screen).
  useHiddenWhereDrawn(() => {
    if (parents !== null) onClose();
  });
  return (
    <Popup visible={parents !== null} onMaskClick={onClose} onClose={onClose} bodyClassName="dial-sheet">
      <ul className="dial-sheet-list" aria-label="联系家长">
        {(parents ?? []).map((p, i) => (
          <li key={`${i}-${p.phone}`}>
            <a href={telHref(p.phone)} onClick={onClose}>
              {p.user_relation} {p.phone}
            </a>
          </li>
        ))}
      </ul>
    </Popup>
  );
}
