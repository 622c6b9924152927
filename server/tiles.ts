/**
 * Offline demo map tiles at `/tiles/<z>/<x>/<y>.png`, in the usual web map
 * tiling (256-pixel squares, spherical Mercator). Drawn on request and kept:
 * a grid of streets, avenues and highways, and a park, around the seeded jobs in New York,
 * plain land elsewhere, so every zoom of every map has a picture without
 * internet. Not a real map: point the app's tile setting at a tile service
 * for that.
 */
import type { FastifyInstance } from 'fastify';
import { encodePng, type Rgb } from './avatars';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

/** Around the seeded job sites (Manhattan, Brooklyn, Queens). */
export const DEMO_AREA = { south: 40.6, north: 40.9, west: -74.1, east: -73.75 } as const;
const PARK = { south: 40.7644, north: 40.8005, west: -73.9818, east: -73.9493 } as const;

const COLOURS = {
  land: [242, 239, 233],
  area: [236, 233, 226],
  park: [200, 230, 192],
  street: [255, 255, 255],
  avenue: [255, 255, 255],
  highway: [252, 214, 164],
} as const satisfies Record<string, Rgb>;

/** Grid steps in degrees and the first zoom that draws them, widest roads first. */
const ROADS = [
  { step: 0.02, fromZoom: 9, colour: COLOURS.highway, overPark: true },
  { step: 0.005, fromZoom: 13, colour: COLOURS.avenue, overPark: true },
  { step: 0.001, fromZoom: 15, colour: COLOURS.street, overPark: false },
] as const;

/** Tiles kept, newest last; the oldest go first once there are more. */
const KEPT_TILES = 2000;

function longitudeOf(pixelX: number, scale: number): number {
  return (pixelX / scale) * 360 - 180;
}

function latitudeOf(pixelY: number, scale: number): number {
  const n = Math.PI - (2 * Math.PI * pixelY) / scale;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

function inside(box: { south: number; north: number; west: number; east: number }, lat: number, lng: number) {
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}

/** Whether a point lies within `widthPx / 2` pixels of a grid line every `step` degrees. */
function onLine(value: number, step: number, pixelsPerDegree: number, widthPx: number): boolean {
  const off = Math.abs(value - Math.round(value / step) * step);
  return off * pixelsPerDegree < widthPx / 2;
}

/** The picture of one tile. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const scale = TILE_SIZE * 2 ** z;
  const perDegreeLng = scale / 360;
  const widths = ROADS.map((road) => (z >= road.fromZoom ? Math.min(1 + (z - road.fromZoom) * 1.25, 12) : 0));
  return encodePng(TILE_SIZE, (px, py) => {
    const lng = longitudeOf(x * TILE_SIZE + px + 0.5, scale);
    const lat = latitudeOf(y * TILE_SIZE + py + 0.5, scale);
    if (!inside(DEMO_AREA, lat, lng)) return COLOURS.land;
    const perDegreeLat = perDegreeLng / Math.cos((lat * Math.PI) / 180);
    const park = inside(PARK, lat, lng);
    for (const [index, road] of ROADS.entries()) {
      const width = widths[index];
      if (width === 0 || (park && !road.overPark)) continue;
      if (onLine(lng, road.step, perDegreeLng, width) || onLine(lat, road.step, perDegreeLat, width))
        return road.colour;
    }
    return park ? COLOURS.park : COLOURS.area;
  });
}

/** A whole number within [min, max], or nothing. */
function tileNumber(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

export function registerTiles(app: FastifyInstance): void {
  const kept = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (req, reply) => {
    const match = /^(\d+)\.png$/.exec(req.params.file);
    const z = tileNumber(req.params.z, 0, MAX_TILE_ZOOM);
    const limit = z === undefined ? -1 : 2 ** z - 1;
    const x = tileNumber(req.params.x, 0, limit);
    const y = match === null ? undefined : tileNumber(match[1], 0, limit);
    if (z === undefined || x === undefined || y === undefined) {
      return reply.code(404).send({ message: `No tile ${req.params.z}/${req.params.x}/${req.params.file}` });
    }
    const key = `${z}/${x}/${y}`;
    let png = kept.get(key);
    if (png === undefined) {
      png = drawTile(z, x, y);
      kept.set(key, png);
      if (kept.size > KEPT_TILES) kept.delete(kept.keys().next().value as string);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}
