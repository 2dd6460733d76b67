import { Screen } from '../ui/screen';
import type { Connectivity } from './connectivity';
import type { ConsoleApi } from '../core/console-api';
import { readTileSource, type TileSource } from '../../common/tile-source';

/** A map that has not drawn one tile this long after it started shows the plot instead. */
export const FIRST_TILES_MS = 5_000;
/** This many tiles failing one after the other, none drawn between, and the maps give way to plots. */
export const FAILED_TILES_IN_ROW = 4;

type TileState =
  | 'asking' // the backend has not said yet where tiles come from
  | 'unanswered' // it could not be asked: asked again when the browser is back online
  | 'none' // it has no tile source
  | 'trying' // maps are up, no tile drawn yet
  | 'working'
  | 'failed'; // tiles did not come: plots until the browser is back online

/**
 * Whether the alerts' trails show on maps or as plain plots: maps only with a tile source, while the browser is
 * online and the tiles come. One decision for every alert of the page, as they share the tile source.
 */
export class TrailMaps extends Screen<void> {
  source: TileSource | undefined;
  state: TileState = 'asking';
  online: boolean;
  private failuresInRow = 0;
  private attempt = 0;
  private timing = false;

  constructor(private readonly api: ConsoleApi, private readonly connectivity: Connectivity) {
    super();
    this.online = connectivity.online();
  }

  get showMap(): boolean {
    return this.online && this.source !== undefined && (this.state === 'trying' || this.state === 'working');
  }

  override initState(): void {
    this.onDispose(this.connectivity.onChange(() => this.connectivityChanged()));
    void this.load();
  }

  private async load(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/map'));
    this.setState(() => {
      this.source = answer.ok ? readTileSource(answer.data) : undefined;
      this.state = !answer.ok ? 'unanswered' : this.source ? 'trying' : 'none';
    });
  }

  /** A map has started loading its tiles: the first of an attempt starts the wait for them. */
  mapStarted(): void {
    if (this.state !== 'trying' || this.timing) return;
    this.timing = true;
    const attempt = this.attempt;
    this.after(FIRST_TILES_MS, () => {
      if (attempt === this.attempt && this.state === 'trying') this.fail();
    });
  }

  tileLoaded(): void {
    this.failuresInRow = 0;
    if (this.state === 'trying') this.setState(() => { this.state = 'working'; });
  }

  tileFailed(): void {
    if (++this.failuresInRow >= FAILED_TILES_IN_ROW) this.fail();
  }

  /** The map itself could not be drawn (its code did not load). */
  mapBroke(): void {
    this.fail();
  }

  private fail(): void {
    if (this.state !== 'trying' && this.state !== 'working') return;
    this.setState(() => { this.state = 'failed'; });
  }

  private connectivityChanged(): void {
    const online = this.connectivity.online();
    if (online === this.online) return;
    this.setState(() => { this.online = online; });
    if (!online) return;
    if (this.state === 'unanswered') void this.load();
    else if (this.state === 'trying' || this.state === 'working' || this.state === 'failed') this.tryAgain();
  }

  /** Back online: the maps start afresh and must draw their tiles in time again. */
  private tryAgain(): void {
    this.attempt++;
    this.timing = false;
    this.failuresInRow = 0;
    this.setState(() => { this.state = 'trying'; });
  }
}
