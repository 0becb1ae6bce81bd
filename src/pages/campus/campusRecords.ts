// The campus, its regions and its service schools as the server sends them, and one request builder
// per campus endpoint. Replies are read defensively: a field of the wrong type reads as empty.
// `coord_x` is always the longitude and `coord_y` the latitude.
import { Api, acceptV2, acceptV3 } from '../../core/Api';
import { Http, type HttpReply, type RequestConfig } from '../../core/Http';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field: texts as they are, numbers as their text, anything else "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export interface ServiceSchool {
  id: number;
  province: string;
  city: string;
  area: string;
  school: string;
}

export interface Campus {
  id: number | null;
  name: string;
  photo: string;
  headmaster: string;
  phone: string;
  address: string;
  detail_address: string;
  region: string;
  province_id: number | null;
  city_id: number | null;
  area_id: number | null;
  coord_x: number | null;
  coord_y: number | null;
  introduction: string;
  picture: string[];
  service_school: ServiceSchool[];
}

export interface Region {
  /** null when the entry carries no usable id. */
  id: number | null;
  local_name: string;
}

/** A finite number, or a decimal text of one; else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export const serviceSchoolText = (s: ServiceSchool): string =>
  [s.province, s.city, s.area, s.school].join(' ');

export function serviceSchoolOf(value: unknown): ServiceSchool | null {
  if (!isRecord(value)) return null;
  const id = numberOf(value.id);
  if (id === null) return null;
  return {
    id,
    province: textOf(value.province),
    city: textOf(value.city),
    area: textOf(value.area),
    school: textOf(value.school),
  };
}

const listOf = <T>(value: unknown, read: (item: unknown) => T | null): T[] =>
  Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : [];

/** The campus of a GET "/school" reply body; null when the body is no record. */
export function campusOf(value: unknown): Campus | null {
  if (!isRecord(value)) return null;
  return {
    id: numberOf(value.id),
    name: textOf(value.name),
    photo: textOf(value.photo),
    headmaster: textOf(value.headmaster),
    phone: textOf(value.phone),
    address: textOf(value.address),
    detail_address: textOf(value.detail_address),
    region: textOf(value.region),
    province_id: numberOf(value.province_id),
    city_id: numberOf(value.city_id),
    area_id: numberOf(value.area_id),
    coord_x: numberOf(value.coord_x),
    coord_y: numberOf(value.coord_y),
    introduction: textOf(value.introduction),
    picture: listOf(value.picture, (p) => (typeof p === 'string' && p !== '' ? p : null)),
    service_school: listOf(value.service_school, serviceSchoolOf),
  };
}

export function regionOf(value: unknown): Region | null {
  if (!isRecord(value)) return null;
  const id = numberOf(value.id);
  return { id: id !== null && Number.isInteger(id) ? id : null, local_name: textOf(value.local_name) };
}

/** A region list of a 200 reply; null for any other reply or a body that is no list. */
export function regionListOf(data: unknown): Region[] | null {
  if (!isRecord(data) || data.status_code !== 200 || !Array.isArray(data.body)) return null;
  return listOf(data.body, regionOf);
}

/** The campus save body (POST "/school"). */
export interface CampusSaveBody {
  school_id: number;
  name: string;
  photo: string;
  headmaster: string;
  address: string;
  detail_address: string;
  p_region_id: number;
  c_region_id: number;
  a_region_id: number;
  coord_x: number | string;
  coord_y: number | string;
  introduction: string;
  pictures: string[];
}

/** The first campus of a new principal (POST "/createSchool" with `acceptV2`). */
export interface FirstCampusBody {
  phone: string;
  school_name: string;
  headmaster: string;
  province_id: number | null;
  city_id: number | null;
  area_id: number | null;
  address: string;
  detail_address: string;
  /** Longitude and latitude as the map page handed them over (decimal texts). */
  coord_x: string;
  coord_y: string;
  open_id: string | null;
  unionid: string | null;
  nickname: string | null;
}

/** A further campus of a principal (POST "/createSchool" without Accept). */
export interface FurtherCampusBody {
  name: string;
  photo: string;
  headmaster: string;
  p_region_id: number;
  c_region_id: number;
  a_region_id: number;
  address: string;
  detail_address: string;
  coord_x: number | string;
  coord_y: number | string;
  introduction: string;
  /** Left out when the form holds no picture list. */
  pictures?: string[];
  /** One "province,city,county,school" text per chosen service school; the field is spelt so. */
  sercive_school: string[];
}

export interface ServiceSchoolNames {
  province: string;
  city: string;
  area: string;
  school: string;
}

const accept = (value: typeof acceptV2 | typeof acceptV3): RequestConfig => ({ headers: { Accept: value } });

/** One call per campus endpoint; each resolves with the client's reply and rejects as the client does. */
export const campusApi = {
  school: (): Promise<HttpReply> => Http.get(Api['/school']),
  saveSchool: (body: CampusSaveBody): Promise<HttpReply> => Http.post(Api['/school'], body),
  createFirstSchool: (body: FirstCampusBody): Promise<HttpReply> =>
    Http.post(Api['/createSchool'], body, accept(acceptV2)),
  createFurtherSchool: (body: FurtherCampusBody): Promise<HttpReply> => Http.post(Api['/createSchool'], body),
  schoolId: (): Promise<HttpReply> => Http.get(Api['/getSchoolId']),
  regionProvince: (): Promise<HttpReply> => Http.get(Api['/regionProvince']),
  regionCity: (province_id: number): Promise<HttpReply> =>
    Http.get(Api['/regionCity'], { params: { province_id } }),
  regionArea: (city_id: number): Promise<HttpReply> => Http.get(Api['/regionArea'], { params: { city_id } }),
  addServiceSchool: (names: ServiceSchoolNames): Promise<HttpReply> =>
    Http.post(Api['/school/add/serviceSchool'], names),
  /** A route carries the replaced school's id as text. */
  updateServiceSchool: (service_school_id: number | string, names: ServiceSchoolNames): Promise<HttpReply> =>
    Http.post(Api['/school/update/serviceSchool'], { service_school_id, ...names }),
  deleteServiceSchool: (service_school_id: number): Promise<HttpReply> =>
    Http.post(Api['/school/delete/serviceSchool'], { service_school_id }),
  sendPhoneChangeCode: (
    phone: string,
    slider: { nc_token: string; csessionid: string; sig: string },
  ): Promise<HttpReply> => Http.post(Api['/sendCode'], { phone, code_type: 5, ...slider }, accept(acceptV3)),
  checkPwdAndPhone: (password: string, changePhone: string, varifyCode: string): Promise<HttpReply> =>
    Http.post(Api['/checkPwdAndPhone'], { password, changePhone, varifyCode }),
  changeHeadPhone: (changePhone: string): Promise<HttpReply> =>
    Http.post(Api['/changeHeadPhone'], { changePhone }),
  serviceSchoolList: (): Promise<HttpReply> => Http.get(Api['/serviceSchoolList']),
  reportSchool: (report: ReportedSchool): Promise<HttpReply> => Http.post(Api['/reportSchool'], report),
  /** One step of the school directory, with the step's query and search field. */
  directory: (path: DirectoryPath, params: Record<string, string | number>): Promise<HttpReply> =>
    Http.get(Api[path], { params }),
};

export type DirectoryPath =
  '/school/service/province' | '/school/service/city' | '/school/service/county' | '/school/service/school';

export interface ReportedSchool {
  province_id: number | string;
  city_id: number | string;
  county_id: number | string;
  school_name: string;
}

/** One entry of the school directory; a school entry is read by its name only. */
export interface DirectoryEntry {
  id: string;
  name: string;
}

/** The entries of a directory reply's body; entries without a name are left out. */
export function directoryOf(body: unknown): DirectoryEntry[] {
  return listOf(body, (item) => {
    if (!isRecord(item)) return null;
    const name = textOf(item.name);
    return name === '' ? null : { id: textOf(item.id), name };
  });
}

/** The names of a GET "/serviceSchoolList" body; anything that is no text is left out. */
export const schoolNamesOf = (body: unknown): string[] =>
  listOf(body, (n) => (typeof n === 'string' && n !== '' ? n : null));

/** The further-campus `sercive_school` entry of one service school: names joined by commas. */
export const serciveSchoolEntry = (s: ServiceSchoolNames): string =>
  [s.province, s.city, s.area, s.school].join(',');
