import { isJsonObject, type JsonValue } from './json';

/** Where the console's map takes its tiles from, and the credit the tile provider asks for (plain text). */
export interface TileSource {
  tileUrl: string;
  attribution: string;
}

const MAX_URL = 2048;
const MAX_ATTRIBUTION = 500;
// The map fills in exactly these; any other {name} would stop it drawing.
const PLACEHOLDERS: Readonly<Record<string, string>> = { s: 'a', z: '1', x: '0', y: '0', '-y': '0', r: '' };

/** Why a tile URL template cannot be used, or undefined when it can. */
export function tileUrlProblem(template: string): string | undefined {
  if (template.length > MAX_URL) return 'is too long';
  const names = [...template.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
  const unknown = names.find((n) => !(n in PLACEHOLDERS));
  if (unknown !== undefined) return `has {${unknown}}, which is not one of {s} {z} {x} {y} {-y} {r}`;
  if (!['z', 'x'].every((n) => names.includes(n)) || !(names.includes('y') || names.includes('-y'))) return 'needs {z}, {x} and {y}';
  let url: URL;
  try {
    url = new URL(template.replace(/\{([^{}]*)\}/g, (_m, n: string) => PLACEHOLDERS[n]));
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'must start with http:// or https://';
  return undefined;
}

/** The tile source of a setting: a usable template, with an attribution cut to its length limit; else undefined. */
export function tileSource(tileUrl: string | undefined, attribution: string | undefined): TileSource | undefined {
  const url = tileUrl?.trim() ?? '';
  if (url === '' || tileUrlProblem(url) !== undefined) return undefined;
  return { tileUrl: url, attribution: (attribution ?? '').trim().slice(0, MAX_ATTRIBUTION) };
}

/** The backend's answer about the map: its tile source, or undefined when it has none or says something else. */
export function readTileSource(data: JsonValue | undefined): TileSource | undefined {
  if (data === undefined || !isJsonObject(data) || typeof data.tileUrl !== 'string') return undefined;
  return tileSource(data.tileUrl, typeof data.attribution === 'string' ? data.attribution : undefined);
}
