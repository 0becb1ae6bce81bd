/*
 * Fetches guide pictures from the fake web base and checks which paths exist, what size they are
 * and that they differ from one another. Sizes are read from the returned bytes themselves, so the
 * drawing is tested along with the routing. The missing paths cover gaps in the numbering, numbers
 * past the end, unknown folders and folders asked for under the wrong group.
 */
import { describe, expect, it } from 'vitest';
import { fakeConfig } from '../config';

const picture = (path: string) => fetch(`${fakeConfig.webBase}/images/${path}`);

/** Width and height from the PNG's header. */
async function sizeOf(reply: Response): Promise<[number, number]> {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
  // each, so width sits at byte 16 and height at 20. Both are big-endian, the DataView default.
  const view = new DataView(await reply.arrayBuffer());
  return [view.getUint32(16), view.getUint32(20)];
}

const bytesOf = async (path: string) => new Uint8Array(await (await picture(path)).arrayBuffer());

describe('the guide pictures on the web base', () => {
  it.each([
    ['new/new1/new1_1.png', [180, 320]],
    ['daily/daily12/parDaily12_1.png', [180, 320]],
    ['useful/useful2/useful2_18.png', [180, 320]],
    ['useful/useful2/useful2_7.png', [320, 180]],
    ['daily/teaDaily2/teaDaily2_27.png', [180, 320]],
    ['daily/teaDaily12/parDaily12_1.png', [180, 320]],
    ['useful/parUseful1/parUseful1_17.png', [180, 320]],
  ])('answers %s with a drawn PNG of %j', async (path, size) => {
    const reply = await picture(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(await sizeOf(reply)).toEqual(size);
  });

  it.each([
    'useful/useful2/useful2_5.png',
    'daily/new1/new1_1.png',
    'new/new1/new1_8.png',
    'new/new9/new9_1.png',
    'daily/daily12/daily13_1.png',
    'useful/teaUseful1/teaUseful1_7.png',
    'daily/teaDaily6/teaDaily6_1.png',
    'daily/parDaily7/parDaily7_1.png',
  ])('has no %s', async (path) => {
    expect((await picture(path)).status).toBe(404);
  });

  it('draws each picture its own, also two of one file name', async () => {
    const drawn = await Promise.all(
      ['daily/daily12/daily12_1.png', 'daily/daily12/daily12_2.png', 'useful/useful1/useful1_1.png'].map(
        bytesOf,
      ),
    );
    // A Set compares byte arrays by identity, which would count three even for equal pictures;
    // base64 text makes it compare content.
    expect(new Set(drawn.map((b) => Buffer.from(b).toString('base64'))).size).toBe(3);
  });

  it.each([
    ['useful/useful1/teaUseful1_1.png', 'useful/teaUseful1/teaUseful1_1.png'],
    ['useful/useful1/teaUseful1_2.png', 'useful/teaUseful1/teaUseful1_2.png'],
    ['useful/useful1/teaUseful1_3.png', 'useful/teaUseful1/teaUseful1_3.png'],
    ['daily/daily12/teaDaily12_1.png', 'daily/teaDaily12/teaDaily12_1.png'],
    ['daily/daily12/parDaily12_1.png', 'daily/teaDaily12/parDaily12_1.png'],
  ])('draws %s and its namesake %s differently', async (a, b) => {
    const [one, other] = await Promise.all([bytesOf(a), bytesOf(b)]);
    expect(Buffer.from(one).equals(Buffer.from(other))).toBe(false);
  });
});
