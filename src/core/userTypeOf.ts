/** A user type as a number: "3" and 3 are the same; none, "" and text that is no number give null. */
export function userTypeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Staff posts below the principal: teacher, executive principal, supervisor, group leader, head teacher, assistant. */
export const STAFF_TYPES: readonly number[] = [1, 2, 5, 6, 7, 8];

export const isParent = (value: unknown): boolean => userTypeOf(value) === 0;
export const isPrincipal = (value: unknown): boolean => userTypeOf(value) === 3;
export const isStaff = (value: unknown): boolean => {
  const type = userTypeOf(value);
  return type !== null && STAFF_TYPES.includes(type);
};

/** Which home the home tab shows a user type: the managers', the teachers' or the parent's; none for the rest. */
export type HomeKind = 'principal' | 'teacher' | 'parent';

const PRINCIPAL_HOME: readonly number[] = [3, 2, 8];
const TEACHER_HOME: readonly number[] = [1, 5, 6, 7];

export function homeKindOf(value: unknown): HomeKind | null {
  const type = userTypeOf(value);
  if (type === null) return null;
  if (PRINCIPAL_HOME.includes(type)) return 'principal';
  if (TEACHER_HOME.includes(type)) return 'teacher';
  return type === 0 ? 'parent' : null;
}
