// The start page's address as the shell sees it: the hash is the route (the app root uses a hash router).

/** The current route path: the hash without "#" and without a query; "/" when there is none. */
export function currentPath(): string {
  const hash = window.location.hash.replace(/^#/, '');
  const path = hash.split('?')[0] ?? '';
  return path === '' ? '/' : path;
}

/** The start page's address without its hash: the base onto which a push tap puts a path. */
export function baseAddress(): string {
  const href = window.location.href;
  const at = href.indexOf('#');
  return at < 0 ? href : href.slice(0, at);
}

/** Goes back `steps` screens; with fewer earlier screens the browser stays where it is. */
export function goBack(steps = 1): void {
  window.history.go(-steps);
}

/** Opens a route path as a new history entry. */
export function openPath(base: string, path: string): void {
  window.location.href = `${base}#${path}`;
}
