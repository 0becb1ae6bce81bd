import '../../component/Form_Pieces.css';
import type { DirectoryEntry } from './campusRecords';

export interface Service_School_Item_Props {
  service_school_list: DirectoryEntry;
  is_to_next_page: (entry: DirectoryEntry) => void;
}

/** One row of the school directory: the whole row is the tap target. */
export function Service_School_Item({ service_school_list, is_to_next_page }: Service_School_Item_Props) {
  return (
    <button
      type="button"
      className="service-school-item"
      onClick={() => is_to_next_page(service_school_list)}
    >
      <span>{service_school_list.name}</span>
      <span className="form-arrow" aria-hidden="true" />
    </button>
  );
}
