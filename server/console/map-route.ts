import type { FastifyInstance } from 'fastify';
import { tileSource, tileUrlProblem, type TileSource } from '../../common/tile-source';
import { sendJson } from '../http/answer';
import type { ServerContext } from '../context';

export const MAP_TILES_ENV = 'VANTOR_MAP_TILES';
export const MAP_ATTRIBUTION_ENV = 'VANTOR_MAP_ATTRIBUTION';

export interface MapSetting {
  source?: TileSource;
  /** Why a tile setting that is there cannot be used, for the start-up log. */
  problem?: string;
}

/** The console map's tile source from the environment; none when unset or unusable. */
export function mapSettingFromEnv(env: NodeJS.ProcessEnv = process.env): MapSetting {
  const url = env[MAP_TILES_ENV]?.trim();
  if (!url) return {};
  const problem = tileUrlProblem(url);
  if (problem) return { problem: `${MAP_TILES_ENV} ${problem}: the console shows trails without a map` };
  return { source: tileSource(url, env[MAP_ATTRIBUTION_ENV]) };
}

/** Where the console's map takes its tiles from; without a source the console draws trails as plain plots. */
export function registerOfficeMapRoute(scope: FastifyInstance, ctx: ServerContext): void {
  const source = ctx.settings.mapTiles;
  scope.get('/map', async (_request, reply) => sendJson(reply, source ?? { tileUrl: null, attribution: '' }));
}
