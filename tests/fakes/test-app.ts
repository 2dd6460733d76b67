import { createAppServices, type AppServices } from '../../src/app/services';
import { materialRoutes } from '../../src/app/routes';
import type { HttpClient } from '../../src/core/http';
import { FakeBackend } from './fake-backend';
import { FakePlatform } from './fake-platform';
import type { DialogModel } from '../../src/ui/dialog-model';
import { DialogEntry, type NavEntry } from '../../src/ui/navigator';
import type { Screen } from '../../src/ui/screen';

export const TEST_BASE_URL = 'https://estate.test';

export interface TestApp {
  app: AppServices;
  platform: FakePlatform;
  backend: FakeBackend;
}

/** `http` is what the app sends through; the fake backend by default. */
export function makeTestApp(platform = new FakePlatform(), backend = new FakeBackend(), http: HttpClient = backend): TestApp {
  const app = createAppServices(platform, http, { backendUrl: TEST_BASE_URL, pushAppId: 'test-app-id', geocoderUrl: `${TEST_BASE_URL}/dev/geocode/reverse` }, materialRoutes);
  return { app, platform, backend };
}

/** Lets every pending promise step run (answers, store reads, chained awaits); works under fake timers. */
export async function settle(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The dialogs on the stack, bottom to top. */
export function dialogs(app: AppServices): Array<NavEntry<unknown> & { content: { kind: 'dialog'; dialog: DialogModel } }> {
  return app.nav.stack.filter((e) => e.content.kind === 'dialog') as never;
}

export function topDialog(app: AppServices): DialogModel | undefined {
  const top = app.nav.top;
  return top?.content.kind === 'dialog' ? top.content.dialog : undefined;
}

/** Presses a button of the dialog on top by its label, and lets what it starts run. */
export async function press(app: AppServices, label: string): Promise<void> {
  const top = app.nav.top;
  if (!(top instanceof DialogEntry)) throw new Error('no dialog on top');
  if (!top.content.dialog.buttons.includes(label)) throw new Error(`no button "${label}"`);
  top.press(label);
  await settle();
}

/** The screens of the page entries, bottom to top. */
export function pages(app: AppServices): Screen<unknown>[] {
  return app.nav.stack.flatMap((e) => (e.content.kind === 'page' ? [e.content.screen] : []));
}

export function topScreen(app: AppServices): Screen<unknown> | undefined {
  const page = app.nav.topPage;
  return page?.content.kind === 'page' ? page.content.screen : undefined;
}
