import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A pass-through in front of the backend that can hold answers back, as a slow gate network does,
 * and counts the requests that reach it.
 */
export class HoldingProxy {
  /** Requests that arrived, by path and query. */
  readonly arrived: string[] = [];
  private holding: ((url: string) => boolean) | null = null;
  private readonly held: Array<() => void> = [];
  private server: Server | null = null;

  constructor(private readonly backendUrl: string) {}

  async start(): Promise<string> {
    const server = createServer((req, res) => this.pass(req, res));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** From now on, answers to the requests that match are held until released. */
  hold(matches: (url: string) => boolean): void {
    this.holding = matches;
  }

  release(): void {
    this.holding = null;
    for (const go of this.held.splice(0)) go();
  }

  async close(): Promise<void> {
    this.release();
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private pass(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    this.arrived.push(url);
    const forward = () => {
      const out = request(new URL(url, this.backendUrl), { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      out.on('error', () => res.destroy());
      req.pipe(out);
    };
    if (this.holding?.(url)) this.held.push(forward);
    else forward();
  }
}
