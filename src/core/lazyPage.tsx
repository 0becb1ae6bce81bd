// Pages load lazily, each in its own chunk, and can be fetched ahead of their first render.
import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

export type PageModule = { default: ComponentType };

export interface RouteEntry {
  path: string;
  /** The page's own name, as its file is named. */
  name: string;
  component: ComponentType;
  /** Present on cached rows; the value is not distinguished. */
  when?: string;
}

/** A lazily loaded page that can be fetched ahead of its first render. */
export type LazyPage = ComponentType & {
  /** Starts the page's import; resolves once it is in, or rejects with the load error. */
  preload: () => Promise<void>;
};

// Every page but the login screen may show pictures from the server: the guard on image addresses
// comes with the first of them, so the first screen does not carry it.
let pictureGuard: Promise<void> | null = null;
const guardPictures = (): Promise<void> =>
  (pictureGuard ??= import('./pictureSources').then((m) => m.guardPictureSources()));

/**
 * A lazily loaded page. Once its module is in (through `preload` or a first render) the page renders
 * at once, without suspending: a page fetched before the first render shows with it, not after the
 * fallback. A chunk that failed to load is asked for again at the next render, so the reload view can
 * retry after a network failure.
 */
export function lazyPage(load: () => Promise<PageModule>, { serverPictures = true } = {}): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<PageModule> | null = null;
  const start = (): Promise<PageModule> =>
    (pending ??= (serverPictures ? Promise.all([load(), guardPictures()]).then(([m]) => m) : load()).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        inner = fresh();
        throw error;
      },
    ));
  const fresh = (): LazyExoticComponent<ComponentType> => lazy(start);
  let inner = fresh();
  function Page() {
    // Chosen once per mount: switching from the lazy wrapper to the module itself would remount it.
    const [Shown] = useState<ComponentType>(() => loaded ?? inner);
    return <Shown />;
  }
  return Object.assign(Page, { preload: () => start().then(() => undefined) });
}

/** Fetches a row's page ahead of its first render; a failure is left to the render. */
export async function preloadRow(row: RouteEntry | undefined): Promise<void> {
  const component = row?.component;
  if (component && 'preload' in component && typeof component.preload === 'function') {
    await (component as LazyPage).preload().catch(() => undefined);
  }
}
