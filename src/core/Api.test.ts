/*
 * Checks the table of server paths against its Accept lists and against the URLs that really leave
 * the client. recordUrls puts a catch-all handler on the API base and returns the list it fills,
 * so it has to be called before the requests it is to record. The path builders are taken from the
 * table itself and tried with hostile ids, each of which must stay one segment.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { Http } from './Http';
import { acceptV2, acceptV3, Api, type ApiPath } from './Api';
import { acceptOf, ApiAccept } from './ApiAccept';
import { settings } from './settings';

/** Records the full URL of every request that reaches the API base. */
function recordUrls(): string[] {
  // The list is live: callers hold it while it is empty and read it after their requests.
  const urls: string[] = [];
  server.use(
    http.all(`${settings.apiBase}/*`, ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json({ status_code: 200, message: '', body: null });
    }),
  );
  return urls;
}

const paths = Object.keys(ApiAccept) as ApiPath[];

describe('Api', () => {
  it('bases the API on the web base', () => {
    expect(Api.apiBase).toBe(`${settings.webBase}/api`);
    expect(Api.webBase).toBe(settings.webBase);
  });

  it('names every entry by its own path, abs entries as a full URL on apiBase', () => {
    for (const path of paths) {
      // The roles are turned round: the array holds the two permitted forms, such as "/sign/today"
      // and the same path on apiBase, and the entry must be one of them.
      expect([path, `${Api.apiBase}${path}`]).toContain(Api[path]);
    }
  });

  it('has an Accept list for every entry and no entry without one', () => {
    // Only path entries start with a slash; this leaves out apiBase, webBase and the builders.
    const entries = Object.keys(Api).filter((k) => k.startsWith('/'));
    expect(new Set(entries)).toEqual(new Set(paths));
  });

  it('brings an abs and a rel entry to the same kind of URL through the client', async () => {
    const urls = recordUrls();
    expect(Api['/my/index']).toBe(`${settings.apiBase}/my/index`);
    expect(Api['/sign/today']).toBe('/sign/today');
    await Http.get(Api['/my/index']);
    await Http.get(Api['/sign/today']);
    await Http.get(`${Api.apiBase}/sign/today`);
    expect(urls).toEqual([
      `${settings.apiBase}/my/index`,
      `${settings.apiBase}/sign/today`,
      `${settings.apiBase}/sign/today`,
    ]);
  });

  it.each([
    ['courseDetailUrl', Api.courseDetailUrl(7), `${settings.apiBase}/courses/7`],
    ['practiceUrl', Api.practiceUrl(12), '/practice/12'],
    ['practiceQuestionUrl', Api.practiceQuestionUrl('305'), '/practice/question/305'],
  ])('%s builds %s', async (_, built, expected) => {
    expect(built).toBe(expected);
    const urls = recordUrls();
    await Http.get(built);
    // Taking the base off and adding it once gives one expected form for both kinds:
    // "/practice/12" gains the base, and the full courses URL must not get it twice.
    expect(urls).toEqual([`${settings.apiBase}${expected.replace(settings.apiBase, '')}`]);
  });

  // Every path built from data (a route id, a reply's id) must stay the path it names.
  const builders = (Object.entries(Api) as [string, unknown][]).filter(
    (entry): entry is [string, (id: string) => string] => typeof entry[1] === 'function',
  );
  it.each([
    ['a climb', '../../my/index'],
    ['an encoded climb', '..%2F..%2Fmy%2Findex'],
    ['added parameters', '1?student_id=1002&x='],
    ['an end of the path', '1#/x'],
    ['a backslash', '..\\..\\my'],
  ])('every data-built path keeps %s inside its own segment', async (_, id) => {
    // Naming the builders keeps the loop below from passing on an empty list, and a new builder
    // fails here until it is added.
    expect(builders.map(([name]) => name).sort()).toEqual([
      'courseDetailUrl',
      'practiceQuestionUrl',
      'practiceUrl',
    ]);
    for (const [, build] of builders) {
      // msw tries the newest handler first, so each round's list holds just its own two URLs.
      const urls = recordUrls();
      await Http.get(build('ID'));
      await Http.get(build(id));
      const [plain, sent] = urls.map((u) => new URL(u));
      // The harmless id shows where the segment begins: ".../practice/ID" less its last two
      // characters is ".../practice/".
      const folder = plain!.pathname.slice(0, -'ID'.length);
      expect([sent!.search, sent!.hash]).toEqual(['', '']);
      expect(sent!.pathname.startsWith(folder)).toBe(true);
      const segment = sent!.pathname.slice(folder.length);
      expect(segment).not.toContain('/');
      // One decoding must give the id back exactly. For "..%2F..%2Fmy%2Findex" the percent signs
      // themselves have to be encoded; sent as they stand, they would decode to "../../my/index"
      // and fail here.
      expect(decodeURIComponent(segment)).toBe(id);
    }
  });

  // An empty object leaves the client's default Accept value in force.
  it.each([
    ['/sendCode', { headers: { Accept: acceptV3 } }],
    ['/navImgsList', { headers: { Accept: acceptV2 } }],
    ['/login', {}],
    ['/homework_correction/correct', {}],
    ['/detailClockIn', {}],
  ] as const)('acceptOf(%s) gives %j', (path, expected) => {
    expect(acceptOf(path)).toEqual(expected);
  });
});
