/*
 * Drives TrailMaps through scripted steps and checks whether alerts' trails show on maps or as
 * plots. The helper `maps` builds a mounted screen over a fake backend and a fake connectivity,
 * and its `run` turns step names into calls, passing time or connectivity changes. Timers are fake
 * throughout, so the five-second wait for the first tile passes at once and under the test's
 * control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, FakeConsoleBackend, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import { FIRST_TILES_MS, TrailMaps } from './trail-maps';

const SOURCE = { json: { tileUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'Tile makers' } };

type Step = 'started' | 'loaded' | 'failed' | 'half' | 'late' | 'offline' | 'online' | 'broke';

/**
 * Mounting asks for the tile source, and advancing the clock by zero lets that answer arrive
 * before the caller goes on. With `online` false the screen starts offline, but the setting is
 * still fetched.
 */
async function maps(answer: Scripted, online = true) {
  const backend = new FakeConsoleBackend().answer('GET /map', answer);
  const connectivity = new FakeConnectivity(online);
  const screen = new TrailMaps(new ConsoleApi(backend.fetch), connectivity);
  screen.mount();
  await vi.advanceTimersByTimeAsync(0);
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if (step === 'started') screen.mapStarted();
      else if (step === 'loaded') screen.tileLoaded();
      else if (step === 'failed') screen.tileFailed();
      else if (step === 'broke') screen.mapBroke();
      else if (step === 'late') await vi.advanceTimersByTimeAsync(FIRST_TILES_MS);
      else if (step === 'half') await vi.advanceTimersByTimeAsync(FIRST_TILES_MS / 2 + 1);
      else connectivity.set(step === 'online');
      // Promises started by a step, such as the reload on coming back online, settle here before
      // the next step runs.
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  return { screen, backend, connectivity, run };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('TrailMaps: map or plot', () => {
  // Columns: name, the answer to GET /map, the steps, and the expected `showMap`. In the 'first
  // map only' row the second 'started' returns early because the wait is already running, so it
  // ends 5000 ms after the first one, not 5000 ms after the second.
  it.each<[string, Scripted, Step[], boolean]>([
    ['no tile source', { json: { tileUrl: null, attribution: '' } }, ['started'], false],
    ['a source that is no http(s) template', { json: { tileUrl: 'javascript:alert(1)//{z}{x}{y}', attribution: '' } }, [], false],
    ['the setting unreadable', { text: '<html>' }, [], false],
    ['the setting not answered', 'fail', [], false],
    ['a source, tiles on the way', SOURCE, ['started'], true],
    ['no tile drawn in time', SOURCE, ['started', 'late'], false],
    ['a tile drawn in time', SOURCE, ['started', 'loaded', 'late'], true],
    ['a tile drawn, after the wait ran out', SOURCE, ['started', 'late', 'loaded'], false],
    ['the wait counts from the first map only', SOURCE, ['started', 'half', 'started', 'half'], false],
    ['three tiles failing', SOURCE, ['started', 'failed', 'failed', 'failed'], true],
    ['four tiles failing in a row', SOURCE, ['started', 'failed', 'failed', 'failed', 'failed'], false],
    ['failures broken by a drawn tile', SOURCE, ['started', 'failed', 'failed', 'failed', 'loaded', 'failed', 'failed', 'failed'], true],
    ['a working map whose tiles stop coming', SOURCE, ['started', 'loaded', 'failed', 'failed', 'failed', 'failed'], false],
    ['the map code not loading', SOURCE, ['started', 'broke'], false],
    ['going offline', SOURCE, ['started', 'loaded', 'offline'], false],
    ['back online', SOURCE, ['started', 'loaded', 'offline', 'online', 'started'], true],
    ['back online, tiles must come in time again', SOURCE, ['started', 'loaded', 'offline', 'online', 'started', 'late'], false],
    ['failed tiles, then back online', SOURCE, ['started', 'late', 'offline', 'online'], true],
  ])('%s', async (_n, answer, steps, showMap) => {
    const { screen, backend, run } = await maps(answer);
    await run(steps);
    expect(screen.showMap).toBe(showMap);
    // One request per row: coming back online asks again only from 'unanswered', and the row that
    // ends there never goes back online.
    expect(backend.to('GET /map')).toHaveLength(1);
  });

  it('offline at the start: plots, and maps once online', async () => {
    const { screen, run } = await maps(SOURCE, false);
    expect(screen.showMap).toBe(false);
    await run(['online', 'started']);
    expect(screen.showMap).toBe(true);
  });

  it('asks again for the setting it could not get once the browser is back online', async () => {
    const { screen, backend, run } = await maps('fail');
    // The next request gets a usable source, so the state goes from 'unanswered' to 'trying'.
    backend.script.set('GET /map', [SOURCE]);
    await run(['offline', 'online']);
    expect([screen.showMap, backend.to('GET /map').length]).toEqual([true, 2]);
  });

  it('once gone, stops listening and its wait changes nothing', async () => {
    const { screen, connectivity, run } = await maps(SOURCE);
    await run(['started']);
    screen.dispose();
    await run(['late']);
    // Still 'trying' after the full wait: a wait that outlived the screen would have made it
    // 'failed'.
    expect([connectivity.listening, screen.state, vi.getTimerCount()]).toEqual([0, 'trying', 0]);
  });
});
