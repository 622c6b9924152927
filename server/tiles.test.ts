// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedJobs } from './seed/jobs';
import { DEMO_AREA, TILE_SIZE } from './tiles';
import { startTestServer, type TestServer } from './testing';

/**
 * Fetches map tiles from a running server and decodes the PNGs far enough to see which colours
 * they contain. `tileAt` turns a coordinate into tile numbers, `tile` requests them and
 * `coloursOf` reads the picture, so the tests can tell streets from plain land.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The distinct colours of a PNG as the tile drawing writes it (8-bit RGB, one IDAT, no filter). */
function coloursOf(png: Buffer): Set<string> {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes, then the first chunk's length and type 4 each, so the width
  // starts at byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([width, height]).toEqual([TILE_SIZE, TILE_SIZE]);
  const idat = png.indexOf('IDAT');
  // A PNG chunk has its data length in the four bytes before its type name, and the data right
  // after the name.
  const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const colours = new Set<string>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with one filter byte, so a 256-pixel row takes 769 bytes. Pixel x = 2, y =
      // 1 is at 769 + 1 + 6 = 776.
      const at = y * (1 + width * 3) + 1 + x * 3;
      colours.add(`${rows[at]},${rows[at + 1]},${rows[at + 2]}`);
    }
  }
  return colours;
}

/** The tile holding a point at a zoom. */
function tileAt(lat: number, lng: number, z: number): [number, number] {
  const scale = 2 ** z;
  // At zoom 10, longitude -73.9812 gives 106.0188 / 360 * 1024 = 301.56, so column 301.
  const x = Math.floor(((lng + 180) / 360) * scale);
  const rad = (lat * Math.PI) / 180;
  // Rows count from the north. At the equator the logarithm is 0, which gives half of `scale`.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * scale);
  return [x, y];
}

async function tile(path: string) {
  const response = await fetch(`${server.origin}/tiles/${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

describe('demo map tiles', () => {
  const sites = [seedJobs().jobs.flatMap((job) => [job.location, ...job.next_locations])].flat();

  it('lays its street area over every seeded job location', () => {
    for (const site of sites) {
      const [lat, lng] = [Number(site.lat), Number(site.lng)];
      expect(
        lat > DEMO_AREA.south && lat < DEMO_AREA.north && lng > DEMO_AREA.west && lng < DEMO_AREA.east,
        site.address,
      ).toBe(true);
    }
  });

  it.each([10, 11, 12, 13, 14, 15, 16, 17, 18])('draws streets at zoom %i where the jobs are', async (z) => {
    const [x, y] = tileAt(40.7532, -73.9812, z);
    const answer = await tile(`${z}/${x}/${y}.png`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/png');
    // Blocks and at least one road across them: a picture, not a blank square.
    const colours = coloursOf(answer.body);
    expect(colours.has('236,233,226')).toBe(true);
    // Either road colour will do: below zoom 13 only highways are drawn.
    expect(colours.has('255,255,255') || colours.has('252,214,164')).toBe(true);
  });

  it('answers plain land far from the jobs, so a map panned away still has tiles', async () => {
    const [x, y] = tileAt(-33.86, 151.2, 14);
    const answer = await tile(`14/${x}/${y}.png`);
    expect(answer.status).toBe(200);
    expect(coloursOf(answer.body)).toEqual(new Set(['242,239,233']));
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first number outside.
  it.each([
    ['a zoom beyond the deepest', '20/0/0.png'],
    ['a column outside the zoom', '2/4/0.png'],
    ['a row outside the zoom', '2/0/4.png'],
    ['text for a number', '3/a/1.png'],
    ['another picture format', '3/1/1.jpg'],
  ])('refuses %s with 404', async (_, path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
