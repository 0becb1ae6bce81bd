// The server's school directory: provinces, cities and counties are those of the region lists, and
// every county holds a few day schools. Fixed data, made on each call; no state.
import { areasOf, citiesOf, provinces } from './regions';

export interface DirectoryEntry {
  id: number;
  name: string;
}

/** The county whose school list the large data set fills up to 500 schools (东城区). */
export const LARGE_SCHOOL_COUNTY = 379;
export const LARGE_SCHOOL_COUNT = 500;

const asEntries = (list: readonly { id: number; local_name: string }[]): DirectoryEntry[] =>
  list.map((r) => ({ id: r.id, name: r.local_name }));

export const directoryProvinces = (): DirectoryEntry[] => asEntries(provinces);
export const directoryCities = (provinceId: number): DirectoryEntry[] => asEntries(citiesOf(provinceId));
export const directoryCounties = (cityId: number): DirectoryEntry[] => asEntries(areasOf(cityId));

function countyName(countyId: number): string | null {
  for (const p of provinces)
    for (const c of citiesOf(p.id)) {
      const area = areasOf(c.id).find((a) => a.id === countyId);
      if (area) return area.local_name;
    }
  return null;
}

/** The schools of a county; names may hold "," and "/", as real ones do. */
export function directorySchools(countyId: number, large: boolean): DirectoryEntry[] {
  const county = countyName(countyId);
  if (county === null) return [];
  const names = [
    `${county}实验小学`,
    `${county}第一小学`,
    `${county}育才学校（东/西校区）`,
    `${county}师范附属小学（本部,分部）`,
  ];
  if (large && countyId === LARGE_SCHOOL_COUNTY)
    for (let i = names.length; i < LARGE_SCHOOL_COUNT; i++) names.push(`${county}第${i + 1}小学`);
  return names.map((name, i) => ({ id: countyId * 1000 + i + 1, name }));
}

/** The entries whose name holds the searched text (all of them for an empty text). */
export const searched = (list: DirectoryEntry[], text: string | null): DirectoryEntry[] =>
  text ? list.filter((e) => e.name.includes(text)) : list;
