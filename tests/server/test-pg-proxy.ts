// For the tests of what a backend says to PostgreSQL: a proxy between them that reads the server's answers.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

/**
 * Passes a process's connections through to PostgreSQL, reading the server's messages. Once armed, the first
 * write that the server reports committed (an UPDATE, then the connection idle outside any transaction) calls
 * `committed` instead of being passed on. Counts the round trips (each ends with the server ready for a query)
 * and the statements parsed.
 */
export function watchingProxy(target: URL) {
  let readyForQuery = 0;
  let parsed = 0;
  let armed: (() => void) | undefined;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: target.hostname, port: Number(target.port) });
    sockets.add(client).add(upstream);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.pipe(upstream);
    let pending = Buffer.alloc(0);
    let updated = false;
    upstream.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      // Whole messages only: a type byte, then a length that counts itself.
      let end = 0;
      while (pending.length >= end + 5 && pending.length >= end + 1 + pending.readInt32BE(end + 1)) {
        const type = String.fromCharCode(pending[end]);
        const length = pending.readInt32BE(end + 1);
        const content = pending.subarray(end + 5, end + 1 + length);
        if (type === 'Z') readyForQuery++;
        if (type === '1') parsed++;
        if (armed && type === 'C' && /^UPDATE [1-9]/.test(content.toString('latin1'))) updated = true;
        if (armed && updated && type === 'Z' && content[0] === 'I'.charCodeAt(0)) {
          const fire = armed;
          armed = undefined;
          fire();
          return;
        }
        end += 1 + length;
      }
      client.write(pending.subarray(0, end));
      pending = pending.subarray(end);
    });
  });
  return {
    async listen(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const address = server.address();
      const at = new URL(target);
      at.port = String(typeof address === 'object' && address ? address.port : 0);
      return at.toString();
    },
    /** The round trips of every connection so far. */
    roundTrips: () => readyForQuery,
    /** The statements the server parsed (and planned) so far. */
    parses: () => parsed,
    arm(committed: () => void) {
      armed = committed;
    },
    close() {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}
