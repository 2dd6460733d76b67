/*
 * Prints each setting of a production start as one line and gathers the warnings, which are listed
 * together at the end. It reads the environment and, when the database is there, opens the store
 * to look for demo accounts. Warnings do not make the command fail; they are only printed.
 */
import { existsSync } from 'node:fs';
import { mapSettingFromEnv, MAP_TILES_ENV } from '../console/map-route';
import { demoAccountsRefusal } from '../production-start';
import { ONESIGNAL_APP_ID_ENV, ONESIGNAL_KEY_ENV } from '../push/push-sender';
import { ALLOW_DEMO_ENV, databaseSetting, portFromEnv } from '../settings';
import { openStore } from '../store/store';
import type { Command } from './command';
import { TRUST_PROXY_ENV, trustProxyProblem } from '../http/trust-proxy';

const BACKEND_URL_ENV = 'VITE_BACKEND_URL';

export const check: Command = {
  name: 'check',
  summary: 'show the settings a production start would use, with a warning for each that is missing or unsafe',
  usage: '',
  options: {},
  help: {},
  async run({ io }) {
    const { env } = io;
    const warnings: string[] = [];
    const setting = (name: string, value: string, warning?: string) => {
      io.out(`${name}: ${value}`);
      if (warning) warnings.push(warning);
    };

    const database = databaseSetting(env);
    // A PostgreSQL database is no local file to look for, so it counts as present, and a server
    // that cannot be reached shows up when the store is opened.
    const present = database.engine === 'postgres' || existsSync(database.location);
    setting('Database', `${database.engine} at ${database.shown}`, present ? undefined : 'the database does not exist yet: the first admin command or start makes it');
    if (present) {
      const store = await openStore(database.location);
      try {
        // Gets an empty object instead of env, so that allowing demo accounts does not hide them
        // here. The setting only changes how the warning is worded, and just the first line of the
        // refusal is kept.
        const refusal = await demoAccountsRefusal(store, {});
        if (refusal) warnings.push(env[ALLOW_DEMO_ENV] === '1' ? `demo accounts kept (${ALLOW_DEMO_ENV}=1): ${refusal.split('\n')[0]}` : refusal.split('\n')[0]);
      } finally {
        await store.close();
      }
    }
    setting('Listens at', `127.0.0.1:${portFromEnv(env)} (reached through the HTTPS proxy)`);
    const base = env[BACKEND_URL_ENV]?.trim();
    setting(`The app's base address (${BACKEND_URL_ENV}, a build setting)`, base || '(not set)',
      !base ? `${BACKEND_URL_ENV} is not set: a phone build finds no backend (only the browser build served from here does)`
        : !base.startsWith('https://') ? `${BACKEND_URL_ENV} is not an https:// address: phones would send passwords in the clear` : undefined);
    setting(`Proxy (${TRUST_PROXY_ENV})`, env[TRUST_PROXY_ENV]?.trim() || '(not set)', trustProxyProblem(env[TRUST_PROXY_ENV]));
    const map = mapSettingFromEnv(env);
    setting(`Map tiles (${MAP_TILES_ENV})`, map.source ? map.source.tileUrl : '(none)', map.problem ?? (map.source ? undefined : `${MAP_TILES_ENV} is not set: the console shows alert trails without a map`));
    // Both keys are needed, so one alone counts as not set. Their values are never printed.
    const pushSet = Boolean(env[ONESIGNAL_APP_ID_ENV] && env[ONESIGNAL_KEY_ENV]);
    setting(`Push keys (${ONESIGNAL_APP_ID_ENV}, ${ONESIGNAL_KEY_ENV})`, pushSet ? 'set' : 'not set',
      pushSet ? undefined : 'the push keys are not set: no phone gets emergency or notice pushes');
    setting('Courier of recovery passwords', 'none', 'no courier is set up: password recovery cannot reach the guards; the office or the operator sets new passwords');

    if (warnings.length === 0) io.out('\nNo warnings.');
    else {
      io.out(`\n${warnings.length} warning${warnings.length === 1 ? '' : 's'}:`);
      for (const w of warnings) io.out(`  warning: ${w}`);
    }
  },
};
