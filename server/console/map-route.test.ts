/*
 * Checks the map's tile setting at two levels: as a plain function from an environment object to a
 * setting, and as the answer of GET /map. The first level needs no server. The second shares two
 * of them, one given a tile source and one given none, started before its tests and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapSettingFromEnv } from './map-route';
import type { TestServer } from '../../tests/server/test-server';
import { OfficeClient, officeOf, startConsoleTestServer } from '../../tests/server/office-client';

const TILES = 'https://tiles.example/{z}/{x}/{y}.png';

describe('the map setting', () => {
  // Each row holds a name, the environment handed in and the whole setting expected.
  it.each([
    ['unset', {}, {}],
    ['blank', { VANTOR_MAP_TILES: '  ' }, {}],
    ['a template with its credit', { VANTOR_MAP_TILES: ` ${TILES} `, VANTOR_MAP_ATTRIBUTION: '© Tile makers' }, { source: { tileUrl: TILES, attribution: '© Tile makers' } }],
    ['a template without credit', { VANTOR_MAP_TILES: TILES }, { source: { tileUrl: TILES, attribution: '' } }],
    ['not http', { VANTOR_MAP_TILES: 'javascript:alert(1)//{z}/{x}/{y}' },
      { problem: 'VANTOR_MAP_TILES must start with http:// or https://: the console shows trails without a map' }],
    ['without a tile number', { VANTOR_MAP_TILES: 'https://tiles.example/{z}.png' },
      { problem: 'VANTOR_MAP_TILES needs {z}, {x} and {y}: the console shows trails without a map' }],
  ])('%s', (_n, env, setting) => {
    // The comparison covers the whole object, so a row expecting a problem also proves that no
    // source came with it, and an empty result that neither did.
    expect(mapSettingFromEnv(env)).toEqual(setting);
  });
});

describe('GET /console_api/map', () => {
  let plain: TestServer;
  let mapped: TestServer;
  beforeAll(async () => {
    [plain, mapped] = await Promise.all([startConsoleTestServer(), startConsoleTestServer({ mapTiles: { tileUrl: TILES, attribution: '© Tile makers' } })]);
  });
  afterAll(() => Promise.all([plain.close(), mapped.close()]));

  it('tells a signed-in office the tile source, or that there is none', async () => {
    expect(await (await officeOf(mapped.app, '1001')).get('/map')).toEqual({ status: 200, json: { tileUrl: TILES, attribution: '© Tile makers' } });
    // Without a source both keys are still there, the address as null and the credit as empty
    // text.
    expect(await (await officeOf(plain.app, '2001')).get('/map')).toEqual({ status: 200, json: { tileUrl: null, attribution: '' } });
  });

  it('is no answer without a session', async () => {
    expect((await new OfficeClient(mapped.app).get('/map')).status).toBe(401);
  });
});
