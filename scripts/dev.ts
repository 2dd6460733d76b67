// Development: the backend on its usual port and Vite with hot reload in front of it.
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { consoleFailureLog } from '../server/http/failure-log';
import { REPO_ROOT, startBackend } from '../server/start';

const backendPort = Number(process.env.PORT ?? 8080);
mkdirSync('data', { recursive: true });
const backend = await startBackend({ port: backendPort, dbPath: process.env.VANTOR_DB ?? 'data/vantor.sqlite', devChannels: true, failureLog: consoleFailureLog });
process.env.VANTOR_BACKEND = backend.url;
const vite = await createServer({ root: REPO_ROOT, server: { host: '127.0.0.1', port: 5173 } });
await vite.listen();
console.log(`Backend: ${backend.url}/`);
vite.printUrls();
