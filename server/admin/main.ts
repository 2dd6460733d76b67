// The operator's command: npm run admin -- <command> [options]
import { runAdmin } from './run';

const code = await runAdmin(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  // Resolves at once while stdout has room, otherwise on its next drain event.
  write: (text) => new Promise<void>((done) => (process.stdout.write(text) ? done() : process.stdout.once('drain', () => done()))),
  prompt: (text) => process.stderr.write(text),
  stdin: process.stdin,
  env: process.env,
});
// Setting the code instead of calling process.exit() lets queued output finish before the process
// ends.
process.exitCode = code;
