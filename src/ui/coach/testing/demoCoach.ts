import { freshApp } from '@/ui/shell/testing/accounts';
import { DEMO_CLIENTS, DEMO_COACH, type Scenario, seedDatabase } from '@/ui/shell/testing/referenceService';

export { DEMO_COACH };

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
  const { useSession } = service.services;
  await useSession.getState().signIn({ email: DEMO_COACH.email, password: DEMO_COACH.password });
  if (useSession.getState().session?.role !== 'coach') throw new Error('Connexion du coach de démonstration refusée.');
  // The demo accounts are all seeded by now: their ids are read once, so that tests can name them synchronously.
  const accounts = await service.db.selectFrom('utilisateurs').select(['id', 'email_normalise']).execute();
  const idByEmail = new Map(accounts.map((account) => [account.email_normalise, account.id]));
  return {
    ...service,
    clientId: (email) => {
      const id = idByEmail.get(email);
      if (id === undefined) throw new Error(`Aucun compte de démonstration pour ${email}.`);
      return id;
    },
    emailOf: (scenario) => DEMO_CLIENTS.find((client) => client.scenario === scenario)!.email,
  };
}
