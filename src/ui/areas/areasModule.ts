import { loadOnce } from '@/core/async/loadOnce';

import type * as Areas from './areas';

/**
 * Everything the user and coach areas show, one chunk of the web build: every route and the registration
 * form fetch it through this one loader, so that once it has arrived (fetched while the sign-in form is
 * idle) each route renders at once instead of suspending, which React follows with a pause of its own.
 */
export const areasModule = loadOnce<typeof Areas>(() => import('./areas'));
