import { type ReferenceFood, searchReferenceFoods } from '@/core/nutrition';
import { login } from '@/core/service';
import type { AppServices } from '@/ui/shell/services';
import { type Account, PASSWORD, registeredCoach, registeredUser } from '@/ui/shell/testing/accounts';
import { httpFetch } from '@/ui/shell/testing/httpFetch';

const DAY_MS = 86_400_000;
export const BUDGET_KCAL = 2000;

/**
 * A user of a fresh coach, with a plan of 2 000 kcal a day that starts today, signed in on the phone
 * with the session restored (so that the area opens even if the service then stops answering).
 */
export async function signedInUserWithPlan(
  { api, useSession }: AppServices,
  email = 'lea@exemple.fr',
): Promise<Account & { userId: string }> {
  const coach = await registeredCoach(api);
  const user = await registeredUser(api, coach.coachCode!, email);
  const { accessToken } = await login(api, { email: coach.email, password: PASSWORD });
  await useSession.getState().signIn({ email: user.email, password: PASSWORD });
  const userId = useSession.getState().session!.userId;
  const today = new Date().toISOString().slice(0, 10);
  const target = new Date(Date.now() + 140 * DAY_MS).toISOString().slice(0, 10);
  const answer = await httpFetch(`${api.baseUrl}/plans`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      poidsDepart: 80,
      poidsCible: 70,
      dateDebut: today,
      dateCible: target,
      userId,
      niveauActivite: 'actif',
      budgetCalorique: BUDGET_KCAL,
    }),
  });
  if (answer.status !== 201) throw new Error(`Plan refusé (${answer.status}) : ${await answer.text()}`);
  await useSession.getState().restore();
  return { ...user, userId };
}

/** A user of a fresh coach, without a plan, signed in on the phone. */
export async function signedInUserWithoutPlan({ api, useSession }: AppServices): Promise<Account> {
  const coach = await registeredCoach(api);
  const user = await registeredUser(api, coach.coachCode!);
  await useSession.getState().signIn({ email: user.email, password: PASSWORD });
  await useSession.getState().restore();
  return user;
}

/** The catalogue's food of that exact name, as the service sends it. */
export async function catalogueFood({ api }: AppServices, nom: string): Promise<ReferenceFood> {
  const found = (await searchReferenceFoods(api, nom)).find((food) => food.nom === nom);
  if (!found) throw new Error(`${nom} absent du catalogue`);
  return found;
}
