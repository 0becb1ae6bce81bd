// The campus's value-added services: the list (8 a page, newest first, no total), one service, and the
// drawn pictures of the seeded ones.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { CAMPUS_A, db } from '../db';
import { pngOf, type Rgb } from '../png';
import { apiUrl, fail, ok, withSession } from '../session';
import { largeServices, type FakeService } from '../valueAddSeed';

export const SERVICES_PER_PAGE = 8;

/** A campus's services, newest first; on the large data set campus A has 600 more below its own. */
export function campusServices(schoolId: number): FakeService[] {
  const own = db.valueAdded.services.filter((s) => s.school_id === schoolId).reverse();
  return db.dataSet === 'large-campus' && schoolId === CAMPUS_A
    ? [...own, ...largeServices(schoolId, 600)]
    : own;
}

const serviceRow = (s: FakeService) => ({
  id: s.id,
  name: s.name,
  desc: s.desc,
  price: s.price,
  pay_type: s.pay_type,
  photos: s.photos,
});

const TINTS: readonly Rgb[] = [
  [120, 170, 230],
  [240, 180, 90],
  [130, 200, 150],
  [220, 130, 160],
];

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/added'),
    withSession(({ request }, { account }) => {
      const page = Math.max(1, Math.trunc(Number(new URL(request.url).searchParams.get('page'))) || 1);
      const rows = campusServices(account.schoolId).slice(
        (page - 1) * SERVICES_PER_PAGE,
        page * SERVICES_PER_PAGE,
      );
      return ok(null, { added: rows.map(serviceRow) });
    }),
  ),
  http.get(
    apiUrl('/added_show'),
    withSession(({ request }, { account }) => {
      const id = Number(new URL(request.url).searchParams.get('id'));
      const service = campusServices(account.schoolId).find((s) => s.id === id);
      if (!service) return fail('该服务不存在');
      return ok(null, { added: serviceRow(service) });
    }),
  ),
  // A seeded service's picture: a tinted card with a band, one tint per number.
  http.get(`${fakeConfig.imageBase}/fake/service/:file`, ({ params }) => {
    const n = Number.parseInt(String(params.file), 10) || 0;
    const [r, g, b] = TINTS[n % TINTS.length] ?? [128, 128, 128];
    const bytes = pngOf(200, 190, (x, y) =>
      y > 60 + (n % 3) * 15 && y < 130 && x > 24 && x < 176 ? [r * 0.6, g * 0.6, b * 0.6] : [r, g, b],
    );
    return new HttpResponse(new Uint8Array(bytes), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),
];
