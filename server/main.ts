import { settingsFromEnv } from './http/settings';
import { startService, stopOnSignal } from './service';

// A setting refused is reported as the service failing to start, in one line.
Promise.resolve()
  .then(() => startService(settingsFromEnv()))
  .then(stopOnSignal, (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
