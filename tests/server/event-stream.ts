// Shared by the tests of the dev push channel: an open event stream of a backend, read block by block.

/** `next()` answers the next block that is an event rather than a comment. */
export async function subscribe(url: string, subscriber: string) {
  const abort = new AbortController();
  const res = await fetch(`${url}/dev/push/events?subscriber=${encodeURIComponent(subscriber)}`, { signal: abort.signal });
  if (!res.body) throw new Error('no stream');
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  async function nextBlock(): Promise<string> {
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
    const end = buffer.indexOf('\n\n');
    const block = buffer.slice(0, end);
    buffer = buffer.slice(end + 2);
    return block;
  }
  return {
    res,
    nextBlock,
    async next(): Promise<{ event: string; data: unknown }> {
      let block = await nextBlock();
      while (block.startsWith(':')) block = await nextBlock();
      const field = (name: string) => block.split('\n').find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
      return { event: field('event') ?? '', data: JSON.parse(field('data') ?? 'null') };
    },
    close: () => abort.abort(),
  };
}
