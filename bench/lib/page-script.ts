import { build, type Rolldown } from 'vite';

/**
 * A TypeScript module of bench/page/ built into one script that an init script can run in the
 * page: the plain code the benchmarks measure the app against, type-checked like the rest.
 */
export async function pageScript(entry: string): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: new URL(`../page/${entry}`, import.meta.url).pathname, formats: ['iife'], name: 'benchPage' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [output] = Array.isArray(built) ? built : [built];
  return output.output[0].code;
}
