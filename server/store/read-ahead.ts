interface Started<T> {
  pages: AsyncGenerator<T>;
  first: Promise<IteratorResult<T>>;
}

function start<T>(source: () => AsyncGenerator<T>): Started<T> {
  const pages = source();
  const first = pages.next();
  // Awaited in its turn; one read ahead of a download that ends first must not go unheard.
  first.catch(() => undefined);
  return { pages, first };
}

/**
 * The pages of each source in turn, the sources' order kept, while the first pages of the next `ahead` sources
 * are already being read: each read is short, and on an engine of its own process they run side by side.
 */
export async function* readAhead<T>(sources: ReadonlyArray<() => AsyncGenerator<T>>, ahead: number): AsyncGenerator<T> {
  const started: Array<Started<T>> = [];
  let next = 0;
  const fill = () => {
    while (started.length <= ahead && next < sources.length) started.push(start(sources[next++]));
  };
  try {
    for (fill(); started.length > 0; fill()) {
      const { pages, first } = started[0];
      for (let page = await first; !page.done; page = await pages.next()) yield page.value;
      started.shift();
    }
  } finally {
    for (const { pages } of started) void pages.return(undefined).catch(() => undefined);
  }
}
