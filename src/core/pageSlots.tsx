// A view that a page of one area shows in place of its own, though it belongs to another area (the
// home tab and the application tab show the parents' own pages). Pages may not import another area's
// pages, so the route table fills each slot with a lazy loader and the host page renders the slot;
// the view's chunk is fetched only when a slot is first shown.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

export type PageSlotName = 'Parent_Attention' | 'Parent_Album';

type Loader = () => Promise<{ default: ComponentType }>;

const slots = new Map<PageSlotName, { load: Loader; view: LazyExoticComponent<ComponentType> }>();

/** Names the module that a slot shows (called by the route table); gives back the loader it replaced. */
export function fillPageSlot(name: PageSlotName, load: Loader): Loader | undefined {
  const before = slots.get(name)?.load;
  slots.set(name, { load, view: lazy(load) });
  return before;
}

/** The view filled into `name`; nothing while the slot is empty. */
export function Page_Slot({ name }: { name: PageSlotName }) {
  const View = slots.get(name)?.view;
  if (!View) return null;
  return (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}
