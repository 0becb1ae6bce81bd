/*
 * Turns a route key into the component that draws its guide. createType first redirects a shared
 * key to the guide it shows, then looks for the resulting id in three key lists, each tied to a
 * guide table imported on demand. The component finds the guide in its table when it renders, so
 * the caller needs a Suspense boundary around it and must pass on the id and type of the same
 * choice.
 */
import { lazy, type ComponentType } from 'react';
import { Guide_Form } from './Guide_Form';
import type { Guide } from './guideForm';

interface GuideProps {
  id: string;
  type?: string;
}

// Each audience's guides are a chunk of their own, loaded when one of them is opened.
const audience = (load: () => Promise<Readonly<Record<string, Guide>>>) =>
  lazy(async () => {
    const guides = await load();
    function Audience_Guide({ id, type }: GuideProps) {
      // An id that is listed below but absent from the loaded table draws nothing instead of
      // failing.
      const guide = Object.hasOwn(guides, id) ? guides[id] : undefined;
      return guide ? <Guide_Form guide={guide} type={type} /> : null;
    }
    return { default: Audience_Guide };
  });

/**
 * Created once at module level so that the component stays the same between renders; a new lazy
 * component per createType call would remount the guide every time.
 */
const Principal = audience(() => import('./principalGuides').then((m) => m.PRINCIPAL_GUIDES));
const Teacher = audience(() => import('./teacherGuides').then((m) => m.TEACHER_GUIDES));
const Parent = audience(() => import('./parentGuides').then((m) => m.PARENT_GUIDES));

/**
 * Kept apart from the tables so that a key can be recognised before any chunk is loaded.
 */
const PRINCIPAL_KEYS: readonly string[] = [
  ...['new1', 'new2', 'new3', 'new4', 'new5'],
  ...['daily1', 'daily2', 'daily3', 'daily13', 'daily4', 'daily5', 'daily6', 'daily7', 'daily8'],
  ...['daily9', 'daily10', 'daily11', 'daily12'],
  ...['useful1', 'useful2', 'useful5', 'useful6', 'useful3', 'useful4'],
];

const TEACHER_KEYS: readonly string[] = [
  ...['teaNew1', 'teaNew2', 'teaNew3', 'teaDaily1', 'teaDaily2', 'teaDaily3', 'teaDaily4', 'teaDaily5'],
  ...['teaDaily6', 'teaDaily7', 'teaDaily8', 'teaDaily10', 'teaDaily11', 'teaDaily12', 'teaUseful3'],
];

const PARENT_KEYS: readonly string[] = [
  ...['parNew1', 'parDaily1', 'parDaily2', 'parDaily3', 'parDaily4', 'parDaily5', 'parDaily6'],
  ...['parUseful1', 'parUseful2', 'parUseful3'],
];

/** Keys that show another key's guide, with the picture variant it is given. */
const SHARED: Readonly<Record<string, { shows: string; type?: string }>> = {
  teaDaily9: { shows: 'daily10' },
  teaDaily13: { shows: 'daily12', type: 'tea' },
  parDaily8: { shows: 'daily12', type: 'par' },
  teaUseful1: { shows: 'useful1', type: 'tea' },
  teaUseful2: { shows: 'useful2' },
  teaUseful4: { shows: 'useful5' },
  teaUseful5: { shows: 'useful6' },
  parDaily7: { shows: 'teaDaily12', type: 'par' },
};

export interface GuideChoice {
  readonly Guide: ComponentType<GuideProps>;
  readonly id: string;
  readonly type?: string;
}

/** The guide a key shows, or null for a key the page does not know. */
export function createType(key: string): GuideChoice | null {
  const shared = Object.hasOwn(SHARED, key) ? SHARED[key] : undefined;
  // parDaily7, for example, becomes id teaDaily12 with type 'par' and so gets the teachers'
  // component.
  const id = shared?.shows ?? key;
  const type = shared?.type;
  if (PRINCIPAL_KEYS.includes(id)) return { Guide: Principal, id, type };
  if (TEACHER_KEYS.includes(id)) return { Guide: Teacher, id, type };
  if (PARENT_KEYS.includes(id)) return { Guide: Parent, id, type };
  return null;
}
