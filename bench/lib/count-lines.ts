// Downloads one address in a process of its own, so that the reading does not share the measured backend's
// event loop and CPU, and prints how many lines came and in how long, as JSON.
//   node --import tsx bench/lib/count-lines.ts URL   (the request's cookie in BENCH_COOKIE)
import { argv, env } from 'node:process';

const [url] = argv.slice(2);
const start = performance.now();
const res = await fetch(url, { headers: { cookie: env.BENCH_COOKIE ?? '' } });
if (!res.ok || !res.body) throw new Error(`${url}: ${res.status}`);
let lines = 0;
for await (const chunk of res.body) {
  const bytes = chunk as Uint8Array;
  for (let i = bytes.indexOf(10); i !== -1; i = bytes.indexOf(10, i + 1)) lines++;
}
console.log(JSON.stringify({ lines, ms: performance.now() - start }));
