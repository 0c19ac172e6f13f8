import { createContext, type ReactNode, useCallback, useContext } from 'react';

import { createServiceClient, type ServiceClient, type ServiceClientDeps } from '@/core/service/client';
import { createIdentityStore, type IdentityStore } from '@/core/service/identityStore';
import { createSessionStore, type SessionStore } from '@/core/service/sessionStore';
import type { SyncStore } from '@/core/sync';

import { type ConfirmRequest, type ConfirmStore, createConfirmStore } from './confirm';

/** Everything the screens share for the life of the app, built together and handed down by the frame. */
export interface AppServices {
  api: ServiceClient;
  useSession: SessionStore;
  useIdentity: IdentityStore;
  useConfirm: ConfirmStore;
  /**
   * The app's one sync store: built by `build` at the first call, the same one ever after. The areas
   * build it on their first display, so that its engine stays out of the first screen's code.
   */
  syncStore(build: () => SyncStore): SyncStore;
}

export function createAppServices(deps: ServiceClientDeps): AppServices {
  const api = createServiceClient(deps);
  let sync: SyncStore | undefined;
  return {
    api,
    useSession: createSessionStore(api),
    useIdentity: createIdentityStore(),
    useConfirm: createConfirmStore(),
    syncStore: (build) => (sync ??= build()),
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the app this component is part of. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('Rendered outside the app’s frame.');
  return services;
}

/** Asks the person through the app's confirmation host; the answer is true for the confirm button. */
export function useConfirmAction(): (request: ConfirmRequest) => Promise<boolean> {
  const { useConfirm } = useServices();
  return useCallback((request) => useConfirm.getState().ask(request), [useConfirm]);
}
