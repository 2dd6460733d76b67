import type { Store } from '../store/store';
import type { PictureStore } from './picture-store';

/** How often the uploads folder is swept again, for what a kill of another process left meanwhile. */
export const SWEEP_EVERY_MS = 60 * 60_000;

/** Sweeps the picture store once now (awaited) and then every SWEEP_EVERY_MS; answers stop. A failed sweep waits for the next. */
export async function startLeftoverSweep(pictures: PictureStore, store: Pick<Store, 'pictureNames'>): Promise<() => void> {
  const sweep = () => pictures.sweep((names) => store.pictureNames.named(names)).catch(() => {});
  await sweep();
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
