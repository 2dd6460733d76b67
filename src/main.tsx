import { createRoot } from 'react-dom/client';
import { AppFrame } from './app/app-frame';
import { buildConfig, type AppConfig } from './app/config';
import { isNativePlatform } from './app/is-native';
import { materialRoutes } from './app/routes';
import { assertSecureBackend } from './app/secure-backend';
import { createAppServices } from './app/services';
import { afterStartUp, holdLoadsForOpeningPages } from './app/background-loads';
import { keepFilesOffline } from './app/offline-files';
import { pageDrawnListener, registerViews, scheduleViewLoads } from './app/views';
import { fetchClient } from './core/http';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web/index';
import { browserWorkerHost } from './platform/web/service-worker';
import { HiddenDraws } from './ui/hidden-draws';

async function phonePlatform(config: AppConfig): Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform(config.backendUrl, config.geocoderUrl);
  const native = await import('./platform/native/index');
  return native.createNativePlatform(config.pushAppId);
}

async function main(): Promise<void> {
  const config = buildConfig();
  const root = document.getElementById('root');
  try {
    assertSecureBackend(config.backendUrl);
  } catch (e) {
    if (root) root.textContent = e instanceof Error ? e.message : String(e);
    return;
  }
  const platform = await phonePlatform(config);
  // The phone's native HTTP layer takes text bodies only.
  const app = createAppServices(platform, fetchClient({ textBodies: isNativePlatform() }), config, materialRoutes);
  registerViews();
  platform.backKey.onBack(() => app.nav.maybePop());
  holdLoadsForOpeningPages(app.nav, app.background);
  void app.screens.open('loginUser2');
  const hidden = new HiddenDraws();
  if (root) createRoot(root).render(<AppFrame nav={app.nav} onPageDrawn={pageDrawnListener(app.background)} hidden={hidden} />);
  scheduleViewLoads(app, hidden);
  // The development server builds no worker; the worker's precaching waits for the start-up like the views.
  if (import.meta.env.PROD) void afterStartUp().then(() => keepFilesOffline(app.nav, browserWorkerHost(), isNativePlatform()));
}

void main();
