// `npm run bench`: runs every `bench/*.bench.ts` in name order; each exports `run()`. The web benchmark
// builds two web exports and drives Chromium: it runs only when asked for, `npm run bench -- web`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  run(): Promise<void>;
}

const ON_REQUEST = ['web'];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => (only.length === 0 ? !ON_REQUEST.some((name) => file.startsWith(name)) : only.some((name) => file.startsWith(name))))
    .sort();
  for (const file of files) {
    const bench = (await import(pathToFileURL(join(__dirname, file)).href)) as BenchModule;
    await bench.run();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
