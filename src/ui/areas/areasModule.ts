import type * as Areas from './areas';
import { lazyModule } from './lazyModule';

/**
 * Everything the user and coach areas show, one chunk of the web build: every route and the registration
 * form fetch it through this one loader, so that once it has arrived (fetched while the sign-in form is
 * idle) each route renders at once instead of suspending, which React follows with a pause of its own.
 */
export const areasModule = lazyModule<typeof Areas>(() => import('./areas'));
