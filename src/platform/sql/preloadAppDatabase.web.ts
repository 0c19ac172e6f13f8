// The browser downloads the local database engine (a worker and its WebAssembly) on first use; started
// while the person signs in, the journal after "Se connecter" no longer waits for it.
import { whenIdle } from '../idle';

let started = false;

function warm(): void {
  started = true;
  import('./web/openWebDatabase')
    .then(({ warmEngine }) => warmEngine())
    .catch(() => {
      // The first real opening tries again and says what went wrong.
      started = false;
    });
}

/** Starts the engine when the page is idle; the returned function cancels a start not yet made. */
export function preloadAppDatabase(): () => void {
  if (started) return () => undefined;
  return whenIdle(warm);
}
