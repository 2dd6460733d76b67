import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A good phone link; a slower one only leaves the page more time to decode while bytes arrive. */
export const LINK_MBIT_PER_S = 50;
const SEGMENT_BYTES = 16 * 1024;

export interface PacedAnswers {
  /** Where the page's request is sent on to, to receive this body at the link's pace. */
  url(body: string): string;
  close(): Promise<void>;
}

/** Serves each body once over a real socket, paced like a network link rather than handed over in one piece. */
export async function startPacedAnswers(mbitPerS = LINK_MBIT_PER_S): Promise<PacedAnswers> {
  const bodies = new Map<string, Buffer>();
  let next = 0;
  const bytesPerMs = (mbitPerS * 1_000_000) / 8 / 1000;
  const server = createServer((req, res) => {
    const body = bodies.get(req.url ?? '');
    bodies.delete(req.url ?? '');
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    const started = Date.now();
    const send = (at: number) => {
      if (at >= body.length) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + SEGMENT_BYTES));
      const due = started + (at + SEGMENT_BYTES) / bytesPerMs;
      setTimeout(() => send(at + SEGMENT_BYTES), Math.max(0, due - Date.now()));
    };
    send(0);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url(body) {
      const path = `/${next++}`;
      bodies.set(path, Buffer.from(body));
      return base + path;
    },
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
