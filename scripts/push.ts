// Sends one notification through the backend's dev push channel, as the estate's push service would:
//   npm run push -- --title "EMERGENCY: fire at block C" --body "Residents are leaving by gate 2" --date "2026-12-20 08:15"
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

export interface DevPush {
  subscriber?: string;
  title?: string;
  body?: string;
  additionalData?: { date: string };
}

export const USAGE = 'Usage: npm run push -- [--title TEXT] [--body TEXT] [--date TEXT] [--subscriber ID] [--url BACKEND]';

/** The backend's address and the send body from the command line; fields not given stay out of the body. */
export function readPushArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): { url: string; push: DevPush } {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      date: { type: 'string' },
      subscriber: { type: 'string' },
      url: { type: 'string' },
    },
  });
  const push: DevPush = {};
  if (values.subscriber !== undefined) push.subscriber = values.subscriber;
  if (values.title !== undefined) push.title = values.title;
  if (values.body !== undefined) push.body = values.body;
  if (values.date !== undefined) push.additionalData = { date: values.date };
  const url = (values.url ?? `http://127.0.0.1:${env.PORT || 8080}`).replace(/\/+$/, '');
  return { url, push };
}

/** Posts the notification; answers how many open app pages received it. */
export async function sendDevPush(url: string, push: DevPush): Promise<number> {
  let res: Response;
  try {
    res = await fetch(`${url}/dev/push/send`, { method: 'POST', body: JSON.stringify(push) });
  } catch {
    throw new Error(`No backend answers at ${url} (start it with npm start)`);
  }
  if (res.status === 404) throw new Error(`The backend at ${url} has no dev push channel (npm start and npm run dev open one)`);
  const answer: unknown = await res.json().catch(() => null);
  const delivered = (answer as { delivered?: unknown } | null)?.delivered;
  if (!res.ok || typeof delivered !== 'number') throw new Error(`The backend at ${url} refused the notification (HTTP ${res.status})`);
  return delivered;
}

export function deliveredText(count: number): string {
  return `Delivered to ${count} ${count === 1 ? 'phone' : 'phones'}.`;
}

async function main(): Promise<number> {
  let args;
  try {
    args = readPushArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  try {
    console.log(deliveredText(await sendDevPush(args.url, args.push)));
    return 0;
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = await main();
