// antd-mobile renders its toasts and dialogs through its own roots; React 19 needs this hook-up
// or Toast.show renders nothing. Import it before anything that shows a toast.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Host = Element & { __root?: Root };

// eslint-disable-next-line @typescript-eslint/no-deprecated -- the documented React 19 hook-up of antd-mobile 5
unstableSetRender((node, container) => {
  const host = container as Host;
  host.__root ??= createRoot(container);
  const root = host.__root;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete host.__root;
  };
});

/**
 * Takes away a container the kit rendered into, its root and all. The root goes in a task of its own:
 * unmounting it at once would flush the work of the root whose update asked for it.
 */
export function dropKitContainer(container: Element): void {
  const host = container as Host;
  const root = host.__root;
  delete host.__root;
  container.remove();
  if (root) setTimeout(() => root.unmount(), 0);
}
