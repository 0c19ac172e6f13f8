import type { Session } from '@/core/service/sessionRecord';
import type { AppServices } from '@/ui/shell/services';

/** The phone's bundle holds the areas already, and its database opens at once: nothing to get ready. */
export function preloadAreas(): () => void {
  return () => undefined;
}

/** On the phone the user's area starts its sync itself, as soon as it is shown. */
export function startSignedInArea(_services: AppServices, _session: Session): void {}
