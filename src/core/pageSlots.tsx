// A view that a page of one area shows in place of its own, though it belongs to another area (the
// home tab and the application tab show the parents' own pages). Pages may not import another area's
// pages, so the route table fills each slot with a lazy loader and the host page renders the slot;
// the view's chunk is fetched only when a slot is first shown, or asked for ahead of it.
import { Suspense } from 'react';
import { lazyPage, type LazyPage, type PageModule } from './lazyPage';

export type PageSlotName = 'Parent_Attention' | 'Parent_Album';

type Loader = () => Promise<PageModule>;

const slots = new Map<PageSlotName, { load: Loader; view: LazyPage }>();

/** Names the module that a slot shows (called by the route table); gives back the loader it replaced. */
export function fillPageSlot(name: PageSlotName, load: Loader): Loader | undefined {
  const before = slots.get(name)?.load;
  slots.set(name, { load, view: lazyPage(load) });
  return before;
}

/** Fetches a slot's view ahead of its first showing, which then draws at once; a failure is left to it. */
export async function preloadPageSlot(name: PageSlotName): Promise<void> {
  await slots
    .get(name)
    ?.view.preload()
    .catch(() => undefined);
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
