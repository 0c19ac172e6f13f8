import { startService, stopOnSignal } from './service';
import { settingsFromEnv } from './settings';

startService(settingsFromEnv()).then(stopOnSignal, (error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
