import type { Screen } from './screen';

interface HiddenDraw {
  readonly id: number;
  readonly screen: Screen<unknown>;
  readonly done: () => void;
}

// A view that cannot be drawn (its code lost on the way) must not hold up what waits for the draw.
const DRAW_LIMIT_MS = 3_000;

/**
 * Screens drawn once out of sight, ahead of their first real showing: so that a page's first showing
 * (an emergency's, on a busy phone) costs what a later one does, its styles made and its code warm.
 */
export class HiddenDraws {
  private drawing: readonly HiddenDraw[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  /** Resolves once the screen has been drawn out of sight and taken away again, or could not be. */
  draw(screen: Screen<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.drawn(screen), DRAW_LIMIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.drawing = [...this.drawing, { id: this.nextId++, screen, done }];
      this.changed();
    });
  }

  /** The hidden layer has drawn the screen and a frame has been painted. */
  drawn(screen: Screen<unknown>): void {
    const entry = this.drawing.find((d) => d.screen === screen);
    if (!entry) return;
    this.drawing = this.drawing.filter((d) => d !== entry);
    this.changed();
    entry.done();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly HiddenDraw[] => this.drawing;

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
