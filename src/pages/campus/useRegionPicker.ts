// The region picker of the three campus forms: provinces when the form opens, the cities of a province
// and the areas of a city only when the wheels need them. The value follows the user's wheel turns
// and lands in the `areaValue` draft only after such a turn, never by the form's own loading.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import type { AreaOption } from '../../component/Create_Campus_Form';
import { campusApi, regionListOf, type Region } from './campusRecords';

export interface RegionNode {
  value: number;
  label: string;
  children?: RegionNode[];
}

/** One to three ids: [province], [province, city] or [province, city, area]. */
export type RegionValue = number[];

/** Which form the picker serves: the campus profile, the first campus or a further campus. */
export type RegionForm = 'profile' | 'first' | 'further';

export const DEFAULT_REGION: readonly [number, number, number] = [1, 35, 379];
/** Province-level regions without cities, where no campus can be. */
const UNSUPPORTED_PROVINCES = [32, 33, 34];
export const UNSUPPORTED_REGION_TEXT = '不支持此地区';

const PLACEHOLDER: Record<RegionForm, string> = {
  profile: '',
  first: '选择所在省市区',
  further: '选择所在省市区',
};

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The `areaValue` draft: one to three ids, or null when absent or unreadable. */
export function readAreaDraft(): RegionValue | null {
  const text = storage.get(Keys.areaValue);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || value.length < 1 || value.length > 3 || !value.every(isId)) return null;
    return value;
  } catch {
    return null;
  }
}

const writeAreaDraft = (value: RegionValue) => storage.set(Keys.areaValue, JSON.stringify(value));

const nodesOf = (list: Region[]): RegionNode[] =>
  list.flatMap((r) => (r.id === null ? [] : [{ value: r.id, label: r.local_name }]));

/** A copy of the tree with `children` under the node at `path` (ids from the top); the same tree if absent. */
function attach(tree: RegionNode[], path: number[], children: RegionNode[]): RegionNode[] {
  const [head, ...rest] = path;
  let found = false;
  const next = tree.map((node) => {
    if (node.value !== head || found) return node;
    found = true;
    if (rest.length === 0) return { ...node, children };
    if (!node.children) return node;
    return { ...node, children: attach(node.children, rest, children) };
  });
  return found ? next : tree;
}

function childrenAt(tree: RegionNode[], path: number[]): RegionNode[] | undefined {
  let level: RegionNode[] | undefined = tree;
  for (const id of path) level = level?.find((n) => n.value === id)?.children;
  return level;
}

/** The nodes of `ids` that the tree holds as one chain from the province down, to the first unknown. */
function chainNodes(tree: RegionNode[], ids: RegionValue): RegionNode[] {
  const nodes: RegionNode[] = [];
  let level: RegionNode[] | undefined = tree;
  for (const id of ids) {
    const node: RegionNode | undefined = level?.find((n) => n.value === id);
    if (!node) break;
    nodes.push(node);
    level = node.children;
  }
  return nodes;
}

/** The labels of `value` that the tree holds. */
export const labelsOf = (tree: RegionNode[], value: RegionValue): string[] =>
  chainNodes(tree, value).map((n) => n.label);

/** A list attached once is taken from the tree, never asked for again. */
function known(tree: RegionNode[], path: number[]): Promise<Region[]> | null {
  const nodes = childrenAt(tree, path);
  return nodes ? Promise.resolve(nodes.map((n) => ({ id: n.value, local_name: n.label }))) : null;
}

const toOptions = (nodes: RegionNode[]): AreaOption[] =>
  nodes.map((n) => ({
    value: String(n.value),
    label: n.label,
    ...(n.children ? { children: toOptions(n.children) } : {}),
  }));

async function listOrNull(request: () => Promise<{ data: unknown }>): Promise<Region[] | null> {
  try {
    return regionListOf((await request()).data);
  } catch {
    return null;
  }
}

export interface RegionPicker {
  /** The picker's options (ids as text, as the picker takes them). */
  areaData: AreaOption[];
  /** The form's value. */
  value: RegionValue;
  /** The value as the picker takes it. */
  areaValue: string[];
  /** The text of the region row. */
  region: string;
  /** Loads the provinces, then the initial value's lists; the profile passes its campus's ids. */
  open: (recordValue?: RegionValue) => void;
  allProvince: (p: number, c: number, a?: number) => Promise<void>;
  /** Every wheel turn while the picker is open, with the picker's value then. */
  changeAreaVal: (picked: readonly (string | number)[]) => Promise<void>;
  /** The profile form's OK check. */
  click_area_sure: (picked: readonly (string | number)[]) => void;
}

const idsOf = (picked: readonly (string | number)[]): RegionValue =>
  picked.map(Number).filter((n) => Number.isInteger(n));

// While a wheel whose list is missing settles, the picker can hand over a city or area left from the
// previous province: only the ids that the tree holds as one chain count.
const chainOf = (tree: RegionNode[], ids: RegionValue): RegionValue =>
  chainNodes(tree, ids).map((n) => n.value);

export function useRegionPicker(form: RegionForm): RegionPicker {
  const [tree, setTreeState] = useState<RegionNode[]>([]);
  const [value, setValue] = useState<RegionValue>([]);
  const [regionText, setRegionText] = useState(PLACEHOLDER[form]);

  const treeRef = useRef<RegionNode[]>([]);
  const setTree = useCallback((next: RegionNode[]) => {
    treeRef.current = next;
    setTreeState(next);
  }, []);
  // Each wheel turn is a new generation; a reply for an older one changes nothing.
  const generation = useRef(0);
  const alive = useRef(true);
  // One request per list in flight: a turn that needs a list already asked for waits for that reply.
  const pending = useRef(new Map<string, Promise<Region[] | null>>());

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback((key: string, request: () => Promise<{ data: unknown }>) => {
    const inFlight = pending.current.get(key);
    if (inFlight) return inFlight;
    const asked = listOrNull(request).finally(() => pending.current.delete(key));
    pending.current.set(key, asked);
    return asked;
  }, []);
  const loadCities = useCallback(
    (p: number) => known(treeRef.current, [p]) ?? load(`city:${p}`, () => campusApi.regionCity(p)),
    [load],
  );
  const loadAreas = useCallback(
    (p: number, c: number) =>
      known(treeRef.current, [p, c]) ?? load(`area:${c}`, () => campusApi.regionArea(c)),
    [load],
  );

  // Children once attached stay; an empty list attaches nothing, so it is asked for again.
  const attachOnce = useCallback(
    (path: number[], list: Region[]) => {
      if (list.length === 0 || childrenAt(treeRef.current, path)) return;
      setTree(attach(treeRef.current, path, nodesOf(list)));
    },
    [setTree],
  );

  const allProvince = useCallback(
    async (p: number, c: number, a?: number) => {
      const startedAt = generation.current;
      // The profile takes the value step by step, unless the user has turned a wheel meanwhile.
      const takeOver = (v: RegionValue) => {
        if (form === 'profile' && alive.current && generation.current === startedAt) setValue(v);
      };
      const building: RegionValue = [p];
      const cities = await loadCities(p);
      if (!alive.current || cities === null) return;
      attachOnce([p], cities);
      takeOver([...building]);
      const areas = await loadAreas(p, c);
      if (!alive.current || areas === null) return;
      building.push(c);
      attachOnce([p, c], areas);
      if (a !== undefined) building.push(a);
      setRegionText(labelsOf(treeRef.current, [p, c, ...(a === undefined ? [] : [a])]).join(','));
      takeOver([...building]);
    },
    [attachOnce, form, loadAreas, loadCities],
  );

  const open = useCallback(
    (recordValue?: RegionValue) => {
      alive.current = true;
      void (async () => {
        const provinces = await listOrNull(() => campusApi.regionProvince());
        if (!alive.current || provinces === null) return;
        setTree(nodesOf(provinces));
        const draft = readAreaDraft();
        const initial =
          draft ?? (form === 'profile' ? (recordValue ?? []) : form === 'first' ? [...DEFAULT_REGION] : null);
        if (form === 'first') setValue(initial ?? []);
        if (form === 'further' && draft) setValue(draft);
        const [p, c, a] = initial ?? DEFAULT_REGION;
        if (p !== undefined && c !== undefined) await allProvince(p, c, a);
      })();
    },
    [allProvince, form, setTree],
  );

  const changeAreaVal = useCallback(
    async (picked: readonly (string | number)[]) => {
      const mine = ++generation.current;
      const current = () => alive.current && generation.current === mine;
      const [p, c, a] = chainOf(treeRef.current, idsOf(picked));
      if (p === undefined) return;
      const take = (v: RegionValue, keep: boolean) => {
        setValue(v);
        if (keep) writeAreaDraft(v);
      };
      if (c !== undefined && a !== undefined) {
        take([p, c, a], true);
        return;
      }
      let city = c;
      if (city === undefined) {
        const cities = await loadCities(p);
        if (!current() || cities === null || cities.length === 0) return;
        attachOnce([p], cities);
        const first = cities[0]?.id ?? null;
        if (first === null) {
          take([p], true);
          return;
        }
        city = first;
        take([p, city], false);
      }
      const areas = await loadAreas(p, city);
      if (!current() || areas === null || areas.length === 0) return;
      attachOnce([p, city], areas);
      const firstArea = areas[0]?.id ?? null;
      if (firstArea !== null) take([p, city, firstArea], true);
      else if (c !== undefined) take([p, city], true);
    },
    [attachOnce, loadAreas, loadCities],
  );

  const click_area_sure = useCallback((picked: readonly (string | number)[]) => {
    const ids = idsOf(picked);
    if (ids.length === 1 && UNSUPPORTED_PROVINCES.includes(ids[0] ?? 0))
      toast.show(UNSUPPORTED_REGION_TEXT, 1);
  }, []);

  const areaData = useMemo(() => toOptions(tree), [tree]);
  const areaValue = useMemo(() => value.map(String), [value]);
  const labels = labelsOf(tree, value);
  return {
    areaData,
    value,
    areaValue,
    region: labels.length > 0 ? labels.join(',') : regionText,
    open,
    allProvince,
    changeAreaVal,
    click_area_sure,
  };
}
