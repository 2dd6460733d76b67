import type { DialogModel } from './dialog-model';
import type { Screen } from './screen';

export type EntryContent =
  | { kind: 'page'; screen: Screen<unknown> }
  | { kind: 'sheet'; screen: Screen<unknown> }
  | { kind: 'dialog'; dialog: DialogModel };

type ScreenContent = Exclude<EntryContent, { kind: 'dialog' }>;

export interface EntryOptions {
  /** The route name of a named push. */
  name?: string;
  /** Whether the back key may pop a dialog or sheet (pages ask their screen). */
  backPops?: boolean;
  /** Whether a tap outside a dialog or sheet closes it. */
  tapOutsideCloses?: boolean;
  /** A sheet's accessible name: its title. */
  label?: string;
}

let nextId = 1;

/** One entry of the stack: a page, a dialog or a bottom sheet. */
export class NavEntry<Result = unknown> {
  readonly id = nextId++;
  readonly result: Promise<Result | undefined>;
  private resolve!: (value: unknown) => void;

  constructor(
    private readonly navigator: Navigator,
    readonly content: EntryContent,
    readonly options: EntryOptions,
  ) {
    this.result = new Promise<Result | undefined>((r) => (this.resolve = r as (value: unknown) => void));
  }

  get name(): string | undefined {
    return this.options.name;
  }

  get active(): boolean {
    return this.navigator.stack.includes(this as NavEntry<unknown>);
  }

  close(result?: Result): void {
    this.navigator.remove(this as NavEntry<unknown>, result);
  }

  /** @internal */
  settle(result: unknown): void {
    this.resolve(result);
  }
}

/**
 * A dialog on the stack. A press does not close it: whoever awaits the press decides whether to close
 * it or to push a screen on top of it (see Navigator.ask for the common case).
 */
export class DialogEntry extends NavEntry<void> {
  declare readonly content: Extract<EntryContent, { kind: 'dialog' }>;
  private waiting: Array<(label: string | undefined) => void> = [];

  constructor(
    navigator: Navigator,
    dialog: DialogModel,
    options: EntryOptions,
    /** Whether a press also closes it, at once. */
    private readonly closesOnPress = false,
  ) {
    super(navigator, { kind: 'dialog', dialog }, options);
  }

  /** The next button pressed; undefined when the dialog goes without one (back key, tap outside, close). */
  pressed(): Promise<string | undefined> {
    if (!this.active) return Promise.resolve(undefined);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The view: the button with this label was pressed. */
  press(label: string): void {
    if (!this.active) return;
    this.answer(label);
    if (this.closesOnPress) this.close();
  }

  /** @internal */
  override settle(result: unknown): void {
    super.settle(result);
    this.answer(undefined);
  }

  private answer(label: string | undefined): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(label);
  }
}

/** Builds a named route's page; a page whose code is still to come is answered when it has come. */
export type RouteBuilder = (args: unknown) => Screen<unknown> | Promise<Screen<unknown>>;

/** The one stack of the app. Entries beneath the top stay mounted. */
export class Navigator {
  readonly stack: NavEntry<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly route: (name: string) => RouteBuilder | undefined = () => undefined) {}

  push<R>(screen: Screen<R>, options: EntryOptions = {}): Promise<R | undefined> {
    return this.add<R>({ kind: 'page', screen: screen as Screen<unknown> }, options).result;
  }

  pushSheet<R>(screen: Screen<R>, options: EntryOptions = {}): Promise<R | undefined> {
    return this.add<R>({ kind: 'sheet', screen: screen as Screen<unknown> }, { backPops: true, tapOutsideCloses: true, ...options }).result;
  }

  /** Shows a dialog until it is closed through its entry; await its `pressed()` for the buttons. */
  showDialog(dialog: DialogModel, options: EntryOptions = {}): DialogEntry {
    return this.addDialog(dialog, options, false);
  }

  /** Shows a dialog that the first press closes; answers the button pressed, or undefined when it went otherwise. */
  ask(dialog: DialogModel, options: EntryOptions = {}): Promise<string | undefined> {
    return this.addDialog(dialog, options, true).pressed();
  }

  /**
   * Pushes the named route's page as soon as it is built; `replacing` first removes the entries of that
   * name lying on top, at the moment of the push, so that a burst leaves one page.
   */
  pushNamed<R = unknown>(name: string, args?: unknown, replacing = false): Promise<R | undefined> {
    const build = this.route(name);
    if (!build) throw new Error(`No route ${name}`);
    const push = (screen: Screen<unknown>) => {
      if (replacing) this.removeWhileNamed(name);
      return this.push(screen as Screen<R>, { name });
    };
    const built = build(args);
    return built instanceof Promise ? built.then(push) : push(built);
  }

  /** Removes entries from the top while they carry this name, never the first entry of the stack. */
  removeWhileNamed(name: string): void {
    while (this.stack.length > 1 && this.top?.name === name) this.remove(this.top);
  }

  get top(): NavEntry<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page drawn beneath the dialogs and sheets on top. */
  get topPage(): NavEntry<unknown> | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].content.kind === 'page') return this.stack[i];
    return undefined;
  }

  remove(entry: NavEntry<unknown>, result?: unknown): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    this.stack.splice(at, 1);
    if (entry.content.kind !== 'dialog') entry.content.screen.dispose();
    entry.settle(result);
    this.changed();
  }

  /** Removes every entry between the first of the stack and `kept`, oldest first, in one change. */
  removeBeneath(kept: NavEntry<unknown>): void {
    const at = this.stack.indexOf(kept);
    if (at < 2) return;
    const gone = this.stack.splice(1, at - 1);
    // All have gone before any result is handed back, so what awaited them finds its own screen gone too.
    for (const entry of gone) if (entry.content.kind !== 'dialog') entry.content.screen.dispose();
    for (const entry of gone) entry.settle(undefined);
    this.changed();
  }

  /** The back key and the browser's back. */
  maybePop(): void {
    const top = this.top;
    if (!top) return;
    if (top.content.kind === 'page') top.content.screen.back();
    else if (top.options.backPops) top.close();
  }

  /** A tap outside the top dialog or sheet. */
  tapOutside(entry: NavEntry<unknown>): void {
    if (entry === this.top && entry.options.tapOutsideCloses) entry.close();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private add<R>(content: ScreenContent, options: EntryOptions): NavEntry<R> {
    const entry = new NavEntry<R>(this, content, options);
    this.stack.push(entry as NavEntry<unknown>);
    this.changed();
    content.screen.mount(entry as NavEntry<unknown>);
    return entry;
  }

  private addDialog(dialog: DialogModel, options: EntryOptions, closesOnPress: boolean): DialogEntry {
    const entry = new DialogEntry(this, dialog, { backPops: true, tapOutsideCloses: false, ...options }, closesOnPress);
    this.stack.push(entry);
    this.changed();
    return entry;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
