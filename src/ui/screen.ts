import type { NavEntry } from './navigator';

type Listener = () => void;

/**
 * A screen's state and operations, free of React. The navigator mounts it; once it has gone,
 * setState does nothing, so late answers are dropped in one place.
 */
export abstract class Screen<Result = void> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers = new Set<() => void>();
  /** Each hosted child and what forgets its disposal with this screen. */
  private readonly children = new Map<Screen<unknown>, () => void>();
  private entry: NavEntry<unknown> | null = null;

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** The back key (or the bar's back arrow): closes the screen unless it says otherwise. */
  back(): void {
    this.close();
  }

  /** Called by the navigator, or by `host` for a child screen. */
  mount(entry: NavEntry<unknown> | null = null): void {
    if (this.mounted) return;
    this.entry = entry;
    this.mounted = true;
    this.initState();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const disposers = [...this.disposers];
    this.disposers.clear();
    this.children.clear();
    for (const d of disposers) d();
  }

  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Settles as `work` does while the screen is here; once it has gone, never. What an operation does
   * after awaiting it (a dialog, a push) is dropped with the screen; work started before still runs.
   */
  whileMounted<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this.mounted) resolve(value);
        },
        (e: unknown) => {
          if (this.mounted) reject(e);
        },
      );
    });
  }

  close(result?: Result): void {
    this.entry?.close(result);
  }

  /** Cancelled when the screen goes. */
  every(ms: number, fn: () => void): void {
    const id = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    this.timers.add(id);
  }

  after(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(id);
  }

  /** Something to undo when the screen goes (a released video, a child screen); answers a function that forgets it. */
  onDispose(fn: () => void): () => void {
    const once = () => fn();
    this.disposers.add(once);
    return () => this.disposers.delete(once);
  }

  /**
   * Hosts a child screen (a panel, a page, a dialog's form): mounted now, disposed with this screen,
   * or at once in place of `replacing`. Once this screen has gone, the child is never mounted.
   */
  host<C extends Screen<unknown>>(child: C, replacing?: Screen<unknown> | null): C {
    if (replacing) this.unhost(replacing);
    if (!this.mounted) return child;
    this.children.set(child, this.onDispose(() => child.dispose()));
    child.mount();
    return child;
  }

  /** Disposes a hosted child now (its dialog closed, its page replaced). */
  unhost(child: Screen<unknown> | null): void {
    if (!child) return;
    this.children.get(child)?.();
    this.children.delete(child);
    child.dispose();
  }

  /**
   * Whether a result that came back late (a picture, a cropper) may be kept: while the screen is
   * here it may; once it has gone, `release` lets go of it at once.
   */
  keepOrRelease<T>(result: T, release: (result: T) => void): boolean {
    if (this.mounted) return true;
    release(result);
    return false;
  }

  /** Lets go of something with the screen; what arrives after the screen has gone is let go at once. */
  releaseWithScreen(release: () => void): void {
    if (this.mounted) this.onDispose(release);
    else release();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;
}
