// The campus's care classes of a `roomList` reply as class-picker entries.
import { idOf, isRecord, recordsOf, textOf } from './replies';

export interface ClassOption {
  label: string;
  value: string | number;
}

/** Class options of a class-list reply: rooms with both id and name, in reply order. */
export function classOptionsOf(data: unknown): ClassOption[] {
  if (!isRecord(data) || !Array.isArray(data.roomList)) return [];
  return recordsOf(data.roomList).flatMap((room) => {
    const id = idOf(room.id);
    const name = textOf(room.name);
    return id !== null && name !== '' ? [{ label: name, value: id }] : [];
  });
}
