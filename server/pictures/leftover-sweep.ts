import type { Store } from '../store/store';
import type { Timers } from '../timers';
import type { PictureStore } from './picture-store';

/** How often the uploads folder is swept again, for what a kill of another process left meanwhile. */
export const SWEEP_EVERY_MS = 60 * 60_000;

/** Sweeps the picture store once now (awaited) and then every SWEEP_EVERY_MS. A failed sweep waits for the next. */
export async function startLeftoverSweep(pictures: PictureStore, store: Pick<Store, 'pictureNames'>, timers: Timers): Promise<void> {
  // The files' ages are the file system's, so the sweep reads the wall clock for them.
  const sweep = () => pictures.sweep((names) => store.pictureNames.named(names));
  await sweep().catch(() => {});
  timers.repeat(sweep, () => SWEEP_EVERY_MS, 'afterWait');
}
