import { login, register, type Role, type ServiceClient } from '@/core/service';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform';

import { type AppServices, createAppServices } from '../services';
import { type SteerableNetwork, steerableNetwork } from './httpFetch';
import { type RunningService, startReferenceService } from './referenceService';

export const PASSWORD = 'motdepasse-solide';

export type Account = { email: string; password: string; role: Role; coachCode?: string };

export type FreshService = RunningService & {
  /** The phone's secure storage. */
  storage: MemorySecureStorage;
  /** The app's services on that storage, reaching the service through `network`. */
  services: AppServices;
  network: SteerableNetwork;
};

/** A fresh reference service and an app of its own pointed at it, as at first start. */
export async function freshApp(): Promise<FreshService> {
  const service = await startReferenceService();
  const storage = createMemorySecureStorage();
  const network = steerableNetwork(service.baseUrl);
  const services = createAppServices({ baseUrl: service.baseUrl, fetch: network.fetch, storage });
  return { ...service, storage, services, network };
}

export async function registeredCoach(api: ServiceClient, email = 'coach@exemple.fr'): Promise<Account> {
  await register(api, { email, password: PASSWORD, prenom: 'Camille', nom: 'Martin', role: 'coach' });
  const session = await login(api, { email, password: PASSWORD });
  return { email, password: PASSWORD, role: 'coach', coachCode: session.coachCode };
}

export async function registeredUser(api: ServiceClient, coachCode: string, email = 'lea@exemple.fr'): Promise<Account> {
  await register(api, { email, password: PASSWORD, prenom: 'Léa', nom: 'Durand', role: 'utilisateur', coachCode, tailleCm: 168 });
  return { email, password: PASSWORD, role: 'utilisateur' };
}
