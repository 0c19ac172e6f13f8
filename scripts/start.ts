import { settingsFromEnv } from '../server/http/settings';
import { startService, stopOnSignal } from '../server/service';
import { ensureWebBuild } from './webBuild';

// The app and its service on one origin: the web build finds the API at its own address + /api.
async function main(): Promise<void> {
  const webDir = ensureWebBuild();
  stopOnSignal(await startService(settingsFromEnv(), { webDir }));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
