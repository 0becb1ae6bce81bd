// Hash paths: matching a path against route patterns, resolving relative pushes, and carrying free
// text in parameters. A parameter ends at the next "/", so texts are percent-encoded into the path
// and decoded exactly once for the page.

export type RouteParams = Record<string, string>;

const segmentsOf = (path: string): string[] => path.split('/');

/** Encodes one free-text parameter so that "/", "#", "?" and "%" stay inside its segment. */
export function encodeParam(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Decodes one piece of a path or query; null when it is not valid percent-encoding. */
export function decodePiece(piece: string): string | null {
  try {
    return decodeURIComponent(piece);
  } catch {
    return null;
  }
}

/** Decodes one path segment; a segment that cannot be decoded counts as absent (""). */
export function decodeParam(segment: string): string {
  return decodePiece(segment) ?? '';
}

/**
 * A location's query, decoded once for the screen. `text` is the whole query after "?" (screens
 * that are handed one word, "?wei_login"); `values` its name=value pairs ("+" is a blank). A piece
 * that cannot be decoded counts as absent: "" for `text`, a pair left out of `values`.
 */
export interface RouteQuery {
  text: string;
  values: Readonly<Record<string, string>>;
}

export function queryOf(search: string): RouteQuery {
  const raw = search.replace(/^\?/, '');
  const values: Record<string, string> = {};
  for (const pair of raw === '' ? [] : raw.split('&')) {
    const cut = pair.indexOf('=');
    const name = decodePiece((cut < 0 ? pair : pair.slice(0, cut)).replace(/\+/g, ' '));
    const value = decodePiece((cut < 0 ? '' : pair.slice(cut + 1)).replace(/\+/g, ' '));
    if (name === null || value === null || name === '' || Object.hasOwn(values, name)) continue;
    values[name] = value;
  }
  return { text: decodePiece(raw) ?? '', values };
}

/**
 * Builds a path from a route pattern, encoding each parameter:
 * `pathOf('/stu_dtl/:type/:page/:stuId', {type: 'edit', page: 'no', stuId: 12})`.
 * A parameter missing from `params` is an error in the caller, so it throws.
 */
export function pathOf(pattern: string, params: Record<string, string | number> = {}): string {
  return segmentsOf(pattern)
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      const value = params[name];
      if (value === undefined) throw new Error(`pathOf: no value for "${name}" in ${pattern}`);
      return encodeParam(value);
    })
    .join('/');
}

/**
 * Matches a path against one pattern: the same number of segments, every fixed segment equal.
 * Gives the decoded parameters by name, or null.
 */
export function matchPath(pattern: string, path: string): RouteParams | null {
  const want = segmentsOf(pattern);
  const have = segmentsOf(path);
  if (want.length !== have.length) return null;
  const params: RouteParams = {};
  for (const [i, w] of want.entries()) {
    const h = have[i] ?? '';
    if (w.startsWith(':')) params[w.slice(1)] = decodeParam(h);
    else if (w !== h) return null;
  }
  return params;
}

/** The first row whose pattern matches the path, with its parameters. */
export function matchRoute<R extends { path: string }>(
  routes: readonly R[],
  path: string,
): { route: R; params: RouteParams } | null {
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (params) return { route, params };
  }
  return null;
}

/**
 * Resolves a pushed path against the current one as a relative address does: a path without a
 * leading "/" replaces the current path's last segment, and "." and ".." segments fold away.
 * "mark_homework_dtl/3/0/1" from "/all_mark" gives "/mark_homework_dtl/3/0/1"; "./" gives "/".
 * A query or fragment after the path is kept as written.
 */
export function resolvePath(to: string, from: string): string {
  if (to.startsWith('/')) return to;
  const cut = to.search(/[?#]/);
  const pathPart = cut < 0 ? to : to.slice(0, cut);
  const rest = cut < 0 ? '' : to.slice(cut);
  const base = segmentsOf(from.startsWith('/') ? from : `/${from}`).slice(0, -1);
  const parts = pathPart === '' ? [''] : segmentsOf(pathPart);
  const out = [...base];
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    if (part === '.' || part === '..') {
      if (part === '..' && out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(part);
    }
  });
  const joined = out.join('/');
  return (joined.startsWith('/') ? joined : `/${joined}`) + rest;
}
