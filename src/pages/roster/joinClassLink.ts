// The address a parent opens to join a class: the QR code's content and the link shared to WeChat.
import { settings } from '../../core/settings';

const DECIMAL = /^\d+$/;

/**
 * `base` + "?class_id=" + class + "&school_id=" + campus, or null unless both ids are plain decimal
 * numbers (a path given by a server could otherwise carry "12&school_id=99" into the query) or when
 * no base is set.
 */
export function joinClassLink(
  classId: string,
  schoolId: string,
  base: string = settings.joinClassBase,
): string | null {
  if (base === '' || !DECIMAL.test(classId) || !DECIMAL.test(schoolId)) return null;
  return `${base}?class_id=${encodeURIComponent(classId)}&school_id=${encodeURIComponent(schoolId)}`;
}
