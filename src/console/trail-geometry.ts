export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the path through the positions in order. */
export function pathLengthM(points: readonly Position[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1], points[i]);
  return total;
}

export interface PlotPoint {
  x: number;
  y: number;
}

/**
 * The positions in a width × height box, north up, the same scale both ways (metres on the ground), centred,
 * `pad` from the edges; a single position (or several at one place) sits in the middle.
 */
export function plotPoints(points: readonly Position[], width: number, height: number, pad: number): PlotPoint[] {
  if (points.length === 0) return [];
  const lat0 = points[0].latitude;
  const metres = points.map((p) => ({
    x: rad(p.longitude - points[0].longitude) * EARTH_RADIUS_M * Math.cos(rad(lat0)),
    y: rad(p.latitude - lat0) * EARTH_RADIUS_M,
  }));
  const xs = metres.map((m) => m.x);
  const ys = metres.map((m) => m.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  // An axis without extent sets no limit; with no extent at all everything sits in the middle.
  const fit = (room: number, span: number) => (span === 0 ? Infinity : room / span);
  const fitted = Math.min(fit(width - 2 * pad, spanX), fit(height - 2 * pad, spanY));
  const scale = Number.isFinite(fitted) ? fitted : 0;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  return metres.map((m) => ({ x: width / 2 + (m.x - cx) * scale, y: height / 2 - (m.y - cy) * scale }));
}

/** "85 m", "1.2 km" */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

/** "3 positions · 30 m from the start · 45 m in all" */
export function trailSummary(points: readonly Position[]): string {
  if (points.length === 0) return 'No position yet';
  const fromStart = distanceText(distanceM(points[0], points[points.length - 1]));
  const count = points.length === 1 ? '1 position' : `${points.length} positions`;
  return `${count} · ${fromStart} from the start · ${distanceText(pathLengthM(points))} in all`;
}
