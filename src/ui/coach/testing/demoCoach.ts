import { useSession } from '@/core/service';
import { freshApp } from '@/ui/shell/testing/accounts';

import { seedDatabase } from '../../../../server/seed';
import { DEMO_CLIENTS, DEMO_COACH, type Scenario } from '../../../../server/seedData';

export type DemoService = Awaited<ReturnType<typeof freshApp>> & {
  /** The user id of the demo client with that e-mail address. */
  clientId: (email: string) => string;
  /** The e-mail address of the first demo client living that scenario. */
  emailOf: (scenario: Scenario) => string;
};

export const ELOISE = DEMO_CLIENTS.find((client) => client.prenom === 'Éloïse')!;

/** A fresh reference service holding the demo accounts, the demo coach signed in. */
export async function demoCoachSignedIn(): Promise<DemoService> {
  const service = await freshApp();
  await seedDatabase(service.db);
  await useSession.getState().signIn({ email: DEMO_COACH.email, password: DEMO_COACH.password });
  if (useSession.getState().session?.role !== 'coach') throw new Error('Connexion du coach de démonstration refusée.');
  return {
    ...service,
    clientId: (email) =>
      (service.db.prepare('SELECT id FROM utilisateurs WHERE email_normalise = ?').get(email) as { id: string }).id,
    emailOf: (scenario) => DEMO_CLIENTS.find((client) => client.scenario === scenario)!.email,
  };
}
