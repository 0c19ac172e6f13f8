import type { Session } from '@/core/service/sessionRecord';
import { whenIdle } from '@/platform/idle';
import type { AppServices } from '@/ui/shell/services';

import { areasModule } from './areasModule';

/**
 * Once the page is idle while the person signs in: the areas' screens fetched (the registration form among
 * them) and the device's local store opened and brought to its schema (the engine's worker and WebAssembly
 * loaded with it), so the journal after "Se connecter" waits for none of it. The returned function cancels a
 * start not yet made.
 */
export function preloadAreas(): () => void {
  return whenIdle(() => {
    areasModule
      .load()
      .then((areas) => areas.prepareDeviceLocalStore())
      // The first real use tries again and says what went wrong.
      .catch(() => undefined);
  });
}

/**
 * Right after "Se connecter" succeeds, before the area is drawn (which takes the page a while): the user's
 * local store is opened and the first pass sent, so the journal's data arrives while the area renders. The
 * area starts the same sync when shown, and joins this pass.
 */
export function startSignedInArea(services: AppServices, session: Session): void {
  const areas = areasModule.get();
  if (areas === undefined || session.role !== 'utilisateur') return;
  void areas.syncStoreOf(services).getState().demarrer(session.userId);
}
