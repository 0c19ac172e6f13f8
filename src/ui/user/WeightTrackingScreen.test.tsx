import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { formatUtcDay } from '@/core/weight';
import { freshAppEachTest } from '@/ui/shell/testing/freshAppEachTest';
import { refusingService, unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

import { addDays, givePlan, giveWeighings, ON_TRACK, type PlanShape, today, type Weighing } from './weight/testing/trackedUser';

jest.setTimeout(30_000);

const fresh = freshAppEachTest({ withAccounts: true });
let refusing: { close: () => Promise<void> } | undefined;

afterEach(async () => {
  await refusing?.close();
  refusing = undefined;
});

/** The user, with a plan and these weighings on the service, opens the tracking tab. */
async function openTracking(weighings: readonly Weighing[] = [], shape: PlanShape = ON_TRACK) {
  const planId = await givePlan(fresh.service.db, { user: fresh.user.email, coach: fresh.coach.email }, shape);
  await giveWeighings(fresh.service.db, fresh.user.email, planId, weighings);
  await fresh.services.useSession.getState().signIn({ email: fresh.user.email, password: fresh.user.password });
  const app = renderApp('/user', fresh.services);
  await waitForReal(() => expect(screen.getByText('Dernière pesée')).toBeTruthy());
  // The first pass and the identity load end within the wait, not during whatever the test awaits next.
  await waitForReal(() => {
    expect(fresh.sync.getState().enCours).toBe(false);
    expect(fresh.services.useIdentity.getState().me).toBeDefined();
  });
  return { planId, app };
}

const entryHeader = () => screen.getByRole('button', { name: 'Saisir mon poids' });
const recordButton = () => screen.getByRole('button', { name: 'Enregistrer mon poids' });
const handEntered = async () => {
  const { n } = await fresh.service.db
    .selectFrom('mesures')
    .select((query) => query.fn.countAll<number>().as('n'))
    .where('source', '=', 'manuelle')
    .executeTakeFirstOrThrow();
  return n;
};

function typeWeight(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Saisir au clavier' }));
  fireEvent.changeText(screen.getByLabelText('Poids du jour'), text);
}

describe('tracking of a plan', () => {
  test('greets the user and shows the status, the last weighing, the progress and today’s gap', async () => {
    // The plan expects 83,5 kg today (30 days into 85 → 80 over 100 days).
    await openTracking([{ daysAgo: 1, poidsKg: 83.7 }]);
    await waitForReal(() => expect(screen.getByText('Bonjour Léa')).toBeTruthy());
    expect(screen.getByLabelText('Statut du suivi : Dans les clous')).toBeTruthy();
    expect(screen.getAllByText('83,7 kg')).toHaveLength(2);
    expect(screen.getByText(`le ${formatUtcDay(addDays(today(), -1))}`)).toBeTruthy();
    expect(screen.getByLabelText('Progression : 1,3 kg sur 5,0 kg, cible 80,0 kg')).toBeTruthy();
    expect(screen.getByText('0,2 kg au-dessus')).toBeTruthy();
    expect(screen.getByText('Poids attendu aujourd’hui : 83,5 kg')).toBeTruthy();
    expect(
      screen.getByText(`Plan du ${formatUtcDay(addDays(today(), -30))} au ${formatUtcDay(addDays(today(), 70))} · départ 85,0 kg`),
    ).toBeTruthy();
  });

  test('today’s budget card shows the plan’s budget and leads to the journal', async () => {
    const { app } = await openTracking();
    expect(screen.getByText('Budget du jour')).toBeTruthy();
    expect(screen.getByText('0 / 1\u202f900 kcal')).toBeTruthy();
    // The journal's route loads as the link is followed: inside act, like the press.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Budget du jour, Journal, ouvrir mon journal alimentaire' })));
    await waitForReal(() => expect(app.getPathname()).toBe('/user/journal'));
  });

  test('pulling the screen down runs a pass, with the refresh indicator while it runs', async () => {
    await openTracking();
    await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
    const pulls = () => fresh.service.requests.filter((request) => request.startsWith('GET /api/sync/me')).length;
    const before = pulls();
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.refreshing).toBe(false);
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await waitForReal(() => expect(pulls()).toBe(before + 1));
    await waitForReal(() => expect(refresh().props.refreshing).toBe(false));
  });

  test('without a plan, says so with the status line', async () => {
    await fresh.services.useSession.getState().signIn({ email: fresh.user.email, password: fresh.user.password });
    renderApp('/user', fresh.services);
    expect(await waitForReal(() => screen.getByText('Aucun plan actif'))).toBeTruthy();
    expect(screen.getByText('Votre coach doit activer un plan avant le démarrage du suivi de poids.')).toBeTruthy();
    expect(screen.getByLabelText(/^Synchronisé à /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saisir mon poids' })).toBeNull();
    expect(screen.getByText('Aucune mesure enregistrée pour le moment.')).toBeTruthy();
  });

  test.each([
    [
      'out of reach',
      () => unreachableBaseUrl(),
      'Tes données ne sont pas encore sur cet appareil. Connecte-toi à Internet pour une première synchronisation.',
    ],
    [
      'refused by the service',
      async () => (refusing = await refusingService(503)).baseUrl,
      'Le service est temporairement indisponible. Réessaie plus tard.',
    ],
  ])('a first start %s says why once, in its card, and "Réessayer" loads once back', async (_case, baseUrl, message) => {
    await givePlan(fresh.service.db, { user: fresh.user.email, coach: fresh.coach.email });
    await fresh.services.useSession.getState().signIn({ email: fresh.user.email, password: fresh.user.password });
    // The session is restored while the service answers; what follows fails the first synchronisation.
    await fresh.services.useSession.getState().restore();
    fresh.network.pointAt(await baseUrl());
    renderApp('/user', fresh.services);
    await waitForReal(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    await letRealTimePass();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    fresh.network.pointAt(fresh.service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForReal(() => expect(screen.getByText('Dernière pesée')).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the hand entry of today’s weight', () => {
  test.each([
    ['a text that is not a number', 'soixante', 'Saisis un poids valide en kg.'],
    ['an empty field', '  ', 'Le poids doit être strictement positif.'],
    ['zero', '0', 'Le poids doit être strictement positif.'],
    ['a weight above the field’s largest value', '725', 'Le poids ne peut pas dépasser 350,9 kg.'],
  ])('refuses %s with its message and queues nothing', async (_case, text, message) => {
    await openTracking([{ daysAgo: 1, poidsKg: 83.7 }]);
    fireEvent.press(entryHeader());
    typeWeight(text);
    fireEvent.press(recordButton());
    expect(within(screen.getByRole('alert')).getByText(message)).toBeTruthy();
    await letRealTimePass();
    expect(fresh.sync.getState().vue.operationsEnAttente).toBe(0);
    expect(await handEntered()).toBe(0);
  });

  test('a double tap records one weighing, shown at once, then sent; the card goes away', async () => {
    await openTracking([{ daysAgo: 1, poidsKg: 83.7 }]);
    expect(entryHeader()).toBeCollapsed();
    expect(screen.getByText('Si la balance n’a rien envoyé aujourd’hui.')).toBeTruthy();
    fireEvent.press(entryHeader());
    typeWeight('82,5');
    fireEvent.press(recordButton());
    fireEvent.press(recordButton());

    await waitForReal(() => expect(screen.getByText('Votre poids a bien été enregistré.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Saisir mon poids' })).toBeNull();
    expect(screen.getAllByText('82,5 kg').length).toBeGreaterThan(0);
    await waitForReal(async () => expect(await handEntered()).toBe(1));
    await waitForReal(() => expect(screen.getByText('Manuelle · Valide')).toBeTruthy());
    await letRealTimePass(300);
    // A second weighing of the day would have been refused by the service, and reported.
    expect(fresh.sync.getState().rejets).toEqual([]);
    expect(await handEntered()).toBe(1);
    expect(screen.getByText('Votre poids a bien été enregistré.')).toBeTruthy();
  });

  test.each([
    [
      'with a valid weighing, at that weighing',
      [
        { daysAgo: 2, poidsKg: 84.1 },
        { daysAgo: 1, poidsKg: 83.7 },
      ],
      '83 kg',
      ',7',
    ],
    // The plan starts at 85 kg.
    ['without one, at the plan’s start weight', [], '85 kg', ',0'],
  ])('the wheels open %s', async (_case, weighings, whole, tenth) => {
    await openTracking(weighings);
    fireEvent.press(entryHeader());
    fireEvent.press(screen.getByRole('button', { name: 'Poids du jour : Choisir le poids' }));
    expect(screen.getByRole('adjustable', { name: 'Kilogrammes' })).toHaveAccessibilityValue({ text: whole });
    expect(screen.getByRole('adjustable', { name: 'Dixièmes de kilogramme' })).toHaveAccessibilityValue({ text: tenth });
  });

  test('a weight far from the last weighing is asked about once: "Corriger" records nothing, "Confirmer" records it', async () => {
    await openTracking([{ daysAgo: 1, poidsKg: 83.7 }]);
    fireEvent.press(entryHeader());
    typeWeight('63,7');
    fireEvent.press(recordButton());
    await waitForReal(() => expect(screen.getByText('Confirmer 63,7 kg ?')).toBeTruthy());
    expect(screen.getByText('C’est 20,0 kg de moins que votre dernière pesée.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Corriger' }));
    await letRealTimePass();
    expect(fresh.sync.getState().vue.operationsEnAttente).toBe(0);
    expect(await handEntered()).toBe(0);
    expect(screen.getByLabelText('Poids du jour')).toHaveDisplayValue('63,7');

    fireEvent.press(recordButton());
    await waitForReal(() => expect(screen.getByText('Confirmer 63,7 kg ?')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    await waitForReal(() => expect(screen.getByText('Votre poids a bien été enregistré.')).toBeTruthy());
    await waitForReal(async () => expect(await handEntered()).toBe(1));
  });

  test('offline, the weight waits on the phone with the device-only success text', async () => {
    await openTracking([{ daysAgo: 1, poidsKg: 83.7 }]);
    fresh.network.pointAt(await unreachableBaseUrl());
    await act(() => fresh.sync.getState().synchroniser());
    await waitForReal(() => expect(screen.getByLabelText('Hors ligne · tes données restent consultables')).toBeTruthy());

    fireEvent.press(entryHeader());
    typeWeight('83.4');
    fireEvent.press(recordButton());
    await waitForReal(() =>
      expect(screen.getByText('Poids enregistré sur l’appareil. Il sera envoyé dès le retour du réseau.')).toBeTruthy(),
    );
    expect(screen.getByText('Manuelle · En attente de synchronisation')).toBeTruthy();
    await waitForReal(() => expect(screen.getByLabelText('Hors ligne · 1 modification en attente')).toBeTruthy());
  });

  test('a weighing the service refuses takes its success text away, and it stays away once the notice is dismissed', async () => {
    const { planId } = await openTracking([{ daysAgo: 1, poidsKg: 83.7 }]);
    // The scale's reading reaches the service after the phone's last snapshot.
    await giveWeighings(fresh.service.db, fresh.user.email, planId, [{ daysAgo: 0, poidsKg: 83.5 }]);
    fireEvent.press(entryHeader());
    typeWeight('83,2');
    fireEvent.press(recordButton());

    const refusal = 'Ton poids saisi (83,2 kg) n’a pas été retenu : une mesure valide existait déjà ce jour-là.';
    await waitForReal(() => expect(screen.getByText(refusal)).toBeTruthy());
    expect(screen.queryByText('Votre poids a bien été enregistré.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(screen.queryByText(refusal)).toBeNull();
    expect(screen.queryByText('Votre poids a bien été enregistré.')).toBeNull();
  });

  test('opens by itself with its own words when today’s scale reading is suspect', async () => {
    await openTracking([
      { daysAgo: 1, poidsKg: 83.7 },
      { daysAgo: 0, poidsKg: 88.9, statut: 'suspecte' },
    ]);
    expect(entryHeader()).toBeExpanded();
    expect(
      screen.getByText('La mesure de la balance a été détectée comme suspecte. Vous pouvez saisir votre poids manuellement.'),
    ).toBeTruthy();
    expect(screen.queryByText('Mesure de la balance suspecte : saisissez votre poids.')).toBeNull();
    expect(screen.getByText('Balance · Suspecte')).toBeTruthy();
  });

  test.each([
    ['a valid scale reading of today', [{ daysAgo: 0, poidsKg: 83.4 }], ON_TRACK],
    ['a plan that starts tomorrow', [], { ...ON_TRACK, debut: 1 }],
  ])('is not offered after %s', async (_case, weighings, shape) => {
    await openTracking(weighings, shape);
    expect(screen.queryByRole('button', { name: 'Saisir mon poids' })).toBeNull();
  });
});

describe('history', () => {
  test.each([
    [5, false],
    [6, true],
  ])('with %d weighings, it folds to 5 and unfolds to all: %s', async (count, folds) => {
    const weighings = Array.from({ length: count }, (_, rank) => ({ daysAgo: rank + 1, poidsKg: 84 - rank / 10 }));
    await openTracking(weighings);
    const items = () => screen.getAllByRole('listitem');
    expect(screen.getByText(`${count} pesées`)).toBeTruthy();
    expect(items()).toHaveLength(5);
    expect(within(items()[0]).getByText('84,0 kg')).toBeTruthy();
    if (!folds) {
      expect(screen.queryByRole('button', { name: /Voir tout l’historique/ })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: `Voir tout l’historique (${count})` }));
    expect(items()).toHaveLength(count);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher moins' }));
    expect(items()).toHaveLength(5);
  });
});
