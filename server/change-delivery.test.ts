// A change one backend process commits reaches the consoles of another even when the writer dies right after the
// commit, before it has answered.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { watchingProxy } from '../tests/server/test-pg-proxy';
import { freshDatabase, type FreshDatabase } from '../tests/server/test-server';
import { guardOverHttp, officeOverHttp, postStatus, send } from '../tests/server/test-http';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../tests/server/test-process';

/** The blocks of a console's event stream, as they arrive. */
async function consoleEvents(url: string, cookie: string, signal: AbortSignal) {
  const res = await fetch(`${url}/console_api/events`, { headers: { cookie }, signal });
  if (!res.body) throw new Error('no stream');
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls, since one read may bring half a block or several: surplus blocks wait here
  // for the next call.
  let buffer = '';
  return async function nextEvent(): Promise<{ event: string; data: unknown }> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // A block that starts with a colon is a comment in an event stream, such as a keep-alive,
        // and carries no event.
        if (block.startsWith(':')) continue;
        // Cuts the name, the colon and the space: for "event: visit" it drops 5 + 2 characters and
        // leaves "visit".
        const field = (name: string) => block.split('\n').find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
        return { event: field('event') ?? '', data: JSON.parse(field('data') ?? 'null') };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      buffer += value;
    }
  };
}

// Needs PostgreSQL, because two backend processes have to share one database and pass changes
// through it.
describe.runIf(inject('engine') === 'postgres')('a change committed by a process that dies before answering', () => {
  let database: FreshDatabase;
  let proxy: ReturnType<typeof watchingProxy>;
  let writer: BackendProcess;
  let reader: BackendProcess;
  const streams = new AbortController();
  beforeAll(async () => {
    database = await freshDatabase('postgres');
    proxy = watchingProxy(new URL(database.location));
    // Only the writer connects through the proxy; the reader goes straight to the same database,
    // so nothing done to the writer's connection touches it.
    const throughProxy = await proxy.listen();
    [writer, reader] = await Promise.all([
      startBackendProcess({ VANTOR_DATABASE_URL: throughProxy }),
      startBackendProcess({ VANTOR_DATABASE_URL: database.location }),
    ]);
  }, 120_000);
  afterAll(async () => {
    // The open event stream is aborted first, so it does not outlast the processes that are
    // stopped next.
    streams.abort();
    await Promise.all([stopBackendProcess(writer), stopBackendProcess(reader)]);
    // Optional calls, because the hook also runs after a setup that failed before these were
    // assigned.
    proxy?.close();
    await database?.remove();
  });

  it('still reaches the open console of the other process', async () => {
    const auth = await guardOverHttp(writer.url, '1001', 'guard1');
    const list = (await send(`${writer.url}/app_api/history2.php?dtype=2&comp=1001`, { headers: auth })).body as Array<Record<string, string>>;
    const visit = list.find((v) => v.cstatus === 'booked');
    if (!visit) throw new Error('no booked visit in the seed');
    const office = await officeOverHttp(reader.url, '1001');
    // The console must be listening before the change is made, since the test waits for a live
    // event.
    const nextEvent = await consoleEvents(reader.url, office.cookie(), streams.signal);

    // Listens for the exit before the kill is armed; a listener added after the request could miss
    // it.
    const killed = new Promise((resolve) => writer.child.once('exit', resolve));
    proxy.arm(() => writer.child.kill('SIGKILL'));
    const answer = await postStatus(writer.url, auth, visit, 'in');
    await killed;
    // No HTTP answer has status 0, so this confirms that the writer died before it could reply.
    expect(answer.status).toBe(0);

    let event = await nextEvent();
    // Skips other kinds of events; if no visit event comes, the ended stream or the test's time
    // limit fails the test.
    while (event.event !== 'visit') event = await nextEvent();
    expect(event.data).toMatchObject({ visit_ID: visit.visit_ID, cstatus: 'in' });
  }, 60_000);
});
