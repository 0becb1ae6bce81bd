// The service-school chooser's growing route parameter: the replaced school's id, then one name and
// one id per step, joined with ",". Each piece is encoded on its own, so a name holding "," or "/"
// comes through whole.
import { decodePiece, encodeParam, pathOf } from '../../core/routeParams';

export type ChooserFlow = 'new_school' | 'old_school';
export type ChooserStep = 1 | 2 | 3 | 4;

/** The route's `pathType` of each step, by flow. */
export const PATH_TYPES: Record<ChooserFlow, Record<ChooserStep, string>> = {
  new_school: { 1: 'new_school', 2: 'new_school_city', 3: 'new_school_county', 4: 'new_school_service' },
  old_school: {
    1: 'old_school_province',
    2: 'old_school_city',
    3: 'old_school_county',
    4: 'old_school_service',
  },
};

const PATTERNS: Record<ChooserStep, string> = {
  1: '/choose_province/:pathType/:serviceId',
  2: '/choose_city/:pathType/:province',
  3: '/choose_county/:pathType/:province_city',
  4: '/choose_school/:pathType/:province_city_county',
};

export const PARAM_NAMES: Record<ChooserStep, string> = {
  1: 'serviceId',
  2: 'province',
  3: 'province_city',
  4: 'province_city_county',
};

/** The new-campus flow's types all start so; every other type is the current campus's flow. */
export const flowOf = (pathType: string): ChooserFlow =>
  pathType.startsWith('new_school') ? 'new_school' : 'old_school';

/** The pieces a step's parameter must hold: the id, then a name and an id per earlier step. */
const piecesAt = (step: ChooserStep): number => 1 + 2 * (step - 1);

/**
 * The pieces of a step's parameter (as the router decoded it once), or null when it holds too few or
 * a piece is not valid encoding.
 */
export function chainOf(param: string, step: ChooserStep): string[] | null {
  const pieces = param.split(',').map(decodePiece);
  if (pieces.length < piecesAt(step) || pieces.some((p) => p === null)) return null;
  return (pieces as string[]).slice(0, piecesAt(step));
}

/** The path of the next step, its parameter this step's pieces and the tapped entry's name and id. */
export function nextStepPath(
  flow: ChooserFlow,
  step: 1 | 2 | 3,
  chain: readonly string[],
  entry: { name: string; id: string },
): string {
  const next = (step + 1) as ChooserStep;
  const param = [...chain, entry.name, entry.id].map(encodeParam).join(',');
  return pathOf(PATTERNS[next], { pathType: PATH_TYPES[flow][next], [PARAM_NAMES[next]]: param });
}

/** The first step's path of a flow. */
export const firstStepPath = (flow: ChooserFlow, serviceId: string): string =>
  pathOf(PATTERNS[1], { pathType: PATH_TYPES[flow][1], serviceId });

/** What the last step knows: the replaced school's id and the names and ids picked. */
export interface PickedChain {
  serviceId: string;
  provinceName: string;
  provinceId: string;
  cityName: string;
  cityId: string;
  countyName: string;
  countyId: string;
}

export function pickedChain(chain: readonly string[]): PickedChain {
  const [
    serviceId = '',
    provinceName = '',
    provinceId = '',
    cityName = '',
    cityId = '',
    countyName = '',
    countyId = '',
  ] = chain;
  return { serviceId, provinceName, provinceId, cityName, cityId, countyName, countyId };
}
