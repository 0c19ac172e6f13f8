import {
  configureService,
  login,
  register,
  resetSessionStore,
  useIdentity,
  type Role,
} from '@/core/service';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform';

import { httpFetch } from './httpFetch';
import { startReferenceService, type RunningService } from './referenceService';

export const PASSWORD = 'motdepasse-solide';

export type Account = { email: string; password: string; role: Role; coachCode?: string };

/** A fresh reference service with the app's service layer pointed at it, as at first start. */
export async function freshApp(): Promise<RunningService & { storage: MemorySecureStorage }> {
  const service = await startReferenceService();
  const storage = createMemorySecureStorage();
  configureService({ baseUrl: service.baseUrl, fetch: httpFetch, storage });
  resetSessionStore();
  useIdentity.getState().reset();
  return { ...service, storage };
}

export async function registeredCoach(email = 'coach@exemple.fr'): Promise<Account> {
  await register({ email, password: PASSWORD, prenom: 'Camille', nom: 'Martin', role: 'coach' });
  const session = await login({ email, password: PASSWORD });
  return { email, password: PASSWORD, role: 'coach', coachCode: session.coachCode };
}

export async function registeredUser(coachCode: string, email = 'lea@exemple.fr'): Promise<Account> {
  await register({ email, password: PASSWORD, prenom: 'Léa', nom: 'Durand', role: 'utilisateur', coachCode, tailleCm: 168 });
  return { email, password: PASSWORD, role: 'utilisateur' };
}
