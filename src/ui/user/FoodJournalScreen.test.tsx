import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { entryLabel, type ReferenceFood } from '@/core/nutrition';
import type { Operation } from '@/core/sync';
import { FoodIcon } from '@/ui/food';
import { freshAppEachTest } from '@/ui/shell/testing/freshAppEachTest';
import { refusingService, unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

import { catalogueFood, signedInUserWithoutPlan, signedInUserWithPlan } from './food/testing/foodAccounts';

jest.setTimeout(60_000);

const fresh = freshAppEachTest();
const closeAfter: (() => Promise<void>)[] = [];

afterEach(async () => {
  await Promise.all(closeAfter.splice(0).map((close) => close()));
});

const journalShown = () => screen.getByRole('header', { name: 'Aliments consommés' });

async function openJournal() {
  const app = renderApp('/user/journal', fresh.services);
  await waitForReal(journalShown);
  return app;
}

/** Records a food through the sync store, as the portion sheet does, and waits for the row. */
async function eat(food: ReferenceFood, grams: number, meal?: 'petit-dejeuner' | 'dejeuner' | 'diner' | 'collation') {
  await act(() => fresh.sync.getState().ajouterAliment(food, grams, meal));
  await waitForReal(() => expect(screen.getAllByLabelText(new RegExp(`^${food.nom}, `)).length).toBeGreaterThan(0));
}

const rowOf = (nom: string) => screen.getByLabelText(new RegExp(`^${nom}, `));
const entryOf = (nom: string) => fresh.sync.getState().vue.alimentation!.journaux[0].entrees.find((candidate) => candidate.nom === nom)!;
/** How the region holding an element is read out when it changes. */
function liveness(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props['aria-live'] !== undefined) return node.props['aria-live'];
  }
  return undefined;
}

const queued = () => fresh.sync.getState().vue.operationsEnAttente;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a day of the journal', () => {
  test('an empty day shows 0 kcal, no entry yet, and leads to the add-food screen', async () => {
    await signedInUserWithPlan(fresh.services);
    const app = await openJournal();
    expect(screen.getByText('0 kcal consommées')).toBeTruthy();
    expect(screen.getByLabelText('Statut alimentaire : Aucune saisie')).toBeTruthy();
    expect(screen.getByText('Aucun aliment consigné aujourd’hui.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mon journal' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Déconnexion, se déconnecter' })).toBeTruthy();

    // The add-food route loads as the button is pressed: inside act, like the press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter mon premier aliment' })));
    await waitForReal(() => expect(app.getPathname()).toBe('/user/add-food'));
  });

  test('entries stand in their meals, named with their energy and macronutrients; the total follows', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    const riz = await catalogueFood(fresh.services, 'Riz blanc cuit');
    const pomme = await catalogueFood(fresh.services, 'Pomme');
    await eat(riz, 150, 'dejeuner');
    await eat(pomme, 150);
    await waitForReal(() => expect(queued()).toBe(0));

    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    expect(headers).toEqual(expect.arrayContaining(['Déjeuner', 'Non classé']));
    expect(headers.indexOf('Déjeuner')).toBeLessThan(headers.indexOf('Non classé'));
    const rizEntry = entryOf('Riz blanc cuit');
    expect(rowOf('Riz blanc cuit').props.accessibilityLabel).toBe(entryLabel(rizEntry));
    expect(entryLabel(rizEntry)).toMatch(/^Riz blanc cuit, 150 grammes, 195 kilocalories, protéines [\d,]+ grammes/);
    expect(screen.getByText(`${Math.round(rizEntry.caloriesKcal + entryOf('Pomme').caloriesKcal)} kcal consommées`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Modifier la quantité de Pomme' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer Pomme du journal' })).toBeTruthy();
  });

  test('an entry is drawn with the family of the phone’s copy of its food, which the entry does not carry', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    // No keyword names the mango: only its family gives it the fruit rather than the bowl.
    await eat(await catalogueFood(fresh.services, 'Mangue'), 150);
    expect(fresh.sync.getState().vue.recents.map((food) => food.nom)).toContain('Mangue');
    const icon = within(rowOf('Mangue')).UNSAFE_getByType(FoodIcon);
    expect(icon.props.kind).toBe('fruit');
  });

  test('an entry still on the phone only is marked pending, in words and in its name', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    const riz = await catalogueFood(fresh.services, 'Riz blanc cuit');
    fresh.network.pointAt(await unreachableBaseUrl());
    await eat(riz, 100, 'diner');
    expect(screen.getByText('100 g · en attente de synchronisation')).toBeTruthy();
    expect(rowOf('Riz blanc cuit').props.accessibilityLabel).toMatch(/, en attente de synchronisation$/);
    await waitForReal(() => expect(screen.getByLabelText('Hors ligne · 1 modification en attente')).toBeTruthy());
  });
});

describe('removal and its undo', () => {
  test('an entry goes at once; "Annuler" within 6 seconds brings it back with the food’s own copy', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    const pomme = await catalogueFood(fresh.services, 'Pomme');
    await eat(pomme, 150, 'collation');
    await waitForReal(() => expect(queued()).toBe(0));

    fireEvent.press(screen.getByRole('button', { name: 'Retirer Pomme du journal' }));
    await waitForReal(() => expect(screen.getByText('Pomme retiré.')).toBeTruthy());
    expect(screen.queryByLabelText(/^Pomme, /)).toBeNull();
    expect(screen.getByText('Aucun aliment consigné aujourd’hui.')).toBeTruthy();

    await advance(5_900);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le retrait' }));
    expect(screen.queryByText('Pomme retiré.')).toBeNull();
    await waitForReal(() => expect(rowOf('Pomme')).toBeTruthy());
    expect(entryOf('Pomme')).toMatchObject({ quantiteGrammes: 150, categorieRepas: 'collation' });
    // Restored with the catalogue's copy, not one rebuilt from the entry (family "autres").
    expect(fresh.sync.getState().vue.recents.find((food) => food.id === pomme.id)).toEqual(pomme);
  });

  test('after 6 seconds the way back is gone and the entry stays removed', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    await eat(await catalogueFood(fresh.services, 'Pomme'), 150);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Pomme du journal' }));
    await waitForReal(() => expect(screen.getByText('Pomme retiré.')).toBeTruthy());
    await advance(6_000);
    expect(screen.queryByRole('button', { name: 'Annuler le retrait' })).toBeNull();
    await letRealTimePass();
    expect(screen.queryByLabelText(/^Pomme, /)).toBeNull();
  });

  test('a second removal names the second food, restarts the window and is the only one restored', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    // Both read before the first is eaten: the pass that follows it must not end during the second read.
    const pomme = await catalogueFood(fresh.services, 'Pomme');
    const riz = await catalogueFood(fresh.services, 'Riz blanc cuit');
    await eat(pomme, 150);
    await eat(riz, 120, 'dejeuner');
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Pomme du journal' }));
    await waitForReal(() => expect(screen.getByText('Pomme retiré.')).toBeTruthy());
    await advance(4_000);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Riz blanc cuit du journal' }));
    await waitForReal(() => expect(screen.getByText('Riz blanc cuit retiré.')).toBeTruthy());
    await advance(4_000);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le retrait' }));
    await waitForReal(() => expect(rowOf('Riz blanc cuit')).toBeTruthy());
    expect(screen.queryByLabelText(/^Pomme, /)).toBeNull();
  });

  test('a removal of an entry never sent takes its addition out of the queue; undoing it queues it again', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    const pomme = await catalogueFood(fresh.services, 'Pomme');
    // The device knows it is offline, so nothing is handed to the network.
    fresh.sync.getState().configurerSynchro({ connecte: () => false });
    await eat(pomme, 150);
    await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
    expect(queued()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Pomme du journal' }));
    await waitForReal(() => expect(queued()).toBe(0));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le retrait' }));
    await waitForReal(() => expect(queued()).toBe(1));
    expect(rowOf('Pomme')).toBeTruthy();
  });

  test('the banner is read out while the journal is in view, and silent under the add-food screen', async () => {
    await signedInUserWithPlan(fresh.services);
    const app = await openJournal();
    await eat(await catalogueFood(fresh.services, 'Pomme'), 150);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Pomme du journal' }));
    await waitForReal(() => expect(screen.getByText('Pomme retiré.')).toBeTruthy());
    expect(liveness(screen.getByText('Pomme retiré.'))).toBe('polite');

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un aliment' }));
    await waitForReal(() => expect(app.getPathname()).toBe('/user/add-food'));
    expect(liveness(screen.getByText('Pomme retiré.', { includeHiddenElements: true }))).toBe('off');
  });

  test('a removal the phone cannot record says so and keeps the entry', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    await eat(await catalogueFood(fresh.services, 'Pomme'), 150);
    await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
    fresh.sync.getState().configurerSynchro({ store: () => Promise.reject(new Error('disque plein')) });
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Pomme du journal' }));
    const message = await waitForReal(() => screen.getByText('Suppression impossible sur l’appareil. Réessaie.'));
    expect(message.props.accessibilityRole).toBe('alert');
    expect(rowOf('Pomme')).toBeTruthy();
    expect(screen.queryByText('Pomme retiré.')).toBeNull();
  });
});

/** The phone's database refuses the next write that queues an addition, as a full disk would, and works again after. */
function refuseNextAddition() {
  let refuse = true;
  const refused = (operations: readonly Operation[]) => {
    if (!refuse || !operations.some((operation) => operation.type === 'ajout-aliment')) return false;
    refuse = false;
    return true;
  };
  fresh.sync.getState().configurerSynchro({
    store: async () => {
      const real = await fresh.localStore();
      return {
        ...real,
        enfiler: (operation, creeLe) =>
          refused([operation]) ? Promise.reject(new Error('disque plein')) : real.enfiler(operation, creeLe),
        changerFile: (retirees, ajoutees, creeLe) =>
          refused(ajoutees) ? Promise.reject(new Error('disque plein')) : real.changerFile(retirees, ajoutees, creeLe),
      };
    },
  });
}

const serviceEntries = () => fresh.service.db.selectFrom('entrees').select('quantite_grammes as grams').execute();
const update = () => screen.getByRole('button', { name: /^Mettre à jour/ });

describe('changing an entry', () => {
  test('"Modifier" opens the sheet on the entry; saving records it again with the food’s own copy', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    const pomme = await catalogueFood(fresh.services, 'Pomme');
    await eat(pomme, 150, 'collation');
    await waitForReal(() => expect(queued()).toBe(0));

    fireEvent.press(screen.getByRole('button', { name: 'Modifier la quantité de Pomme' }));
    const quantity = await waitForReal(() => screen.getByLabelText('Quantité consommée (g)'));
    expect(quantity).toHaveDisplayValue('150');
    fireEvent.changeText(quantity, '200');
    fireEvent.press(update());
    await waitForReal(() => expect(screen.queryByLabelText('Quantité consommée (g)')).toBeNull());
    await waitForReal(async () => expect(await serviceEntries()).toEqual([{ grams: 200 }]));
    expect(entryOf('Pomme')).toMatchObject({ quantiteGrammes: 200, categorieRepas: 'collation' });
    expect(fresh.sync.getState().vue.recents.find((food) => food.id === pomme.id)).toEqual(pomme);
  });

  test('after a failed re-addition the entry is neither lost nor doubled, and trying again makes the whole change', async () => {
    await signedInUserWithPlan(fresh.services);
    await openJournal();
    await eat(await catalogueFood(fresh.services, 'Pomme'), 150, 'collation');
    await waitForReal(() => expect(queued()).toBe(0));
    refuseNextAddition();

    fireEvent.press(screen.getByRole('button', { name: 'Modifier la quantité de Pomme' }));
    fireEvent.changeText(await waitForReal(() => screen.getByLabelText('Quantité consommée (g)')), '200');
    fireEvent.press(update());
    const failed = 'Modification impossible sur l’appareil. Vérifiez votre journal avant de réessayer.';
    await waitForReal(() => expect(screen.getByText(failed)).toBeTruthy());

    fireEvent.press(update());
    await waitForReal(() => expect(screen.queryByLabelText('Quantité consommée (g)')).toBeNull());
    await waitForReal(async () => expect(await serviceEntries()).toEqual([{ grams: 200 }]));
    expect(fresh.sync.getState().vue.alimentation!.journaux[0].entrees).toHaveLength(1);
    // The first addition, one removal and the addition again: the failed attempt left nothing behind.
    await waitForReal(() => expect(queued()).toBe(0));
    expect(
      await fresh.service.db
        .selectFrom('operations_appliquees')
        .select((query) => query.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 3 });
  });
});

describe('before the journal can be shown', () => {
  test('without a plan, the journal says so and offers no way to add', async () => {
    await signedInUserWithoutPlan(fresh.services);
    renderApp('/user/journal', fresh.services);
    expect(await waitForReal(() => screen.getByText('Aucun plan actif'))).toBeTruthy();
    expect(screen.getByText('Votre coach doit activer un plan avant le suivi de votre alimentation.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter un aliment' })).toBeNull();
  });

  test.each([
    [
      'without network',
      () => unreachableBaseUrl(),
      'Tes données ne sont pas encore sur cet appareil. Connecte-toi à Internet pour une première synchronisation.',
    ],
    [
      'with the service refusing',
      async () => {
        const refusing = await refusingService(503);
        closeAfter.push(refusing.close);
        return refusing.baseUrl;
      },
      'Le service est temporairement indisponible. Réessaie plus tard.',
    ],
  ])('a first opening %s says why, once, and "Réessayer" loads the journal', async (_case, failingBaseUrl, text) => {
    await signedInUserWithPlan(fresh.services);
    fresh.network.pointAt(await failingBaseUrl());
    renderApp('/user/journal', fresh.services);
    await waitForReal(() => expect(screen.getByText(text)).toBeTruthy());
    // The card says it; the band below keeps its status line without saying it again.
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByLabelText(/^(Hors ligne|Jamais synchronisé)/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter un aliment' })).toBeNull();

    fresh.network.pointAt(fresh.service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForReal(journalShown);
    expect(screen.getByRole('button', { name: 'Ajouter un aliment' })).toBeTruthy();
  });

  test('the band still gives the store’s error when the card says something else', async () => {
    await signedInUserWithPlan(fresh.services);
    const refusing = await refusingService(503);
    closeAfter.push(refusing.close);
    fresh.network.pointAt(refusing.baseUrl);
    renderApp('/user/journal', fresh.services);
    const refused = 'Le service est temporairement indisponible. Réessaie plus tard.';
    await waitForReal(() => expect(screen.getByText(refused)).toBeTruthy());

    // The network then goes: the card turns to the first-synchronisation message, the refusal stays the store's.
    fresh.network.pointAt(await unreachableBaseUrl());
    await act(() => fresh.sync.getState().synchroniser());
    const firstSync = 'Tes données ne sont pas encore sur cet appareil. Connecte-toi à Internet pour une première synchronisation.';
    await waitForReal(() => expect(screen.getByText(firstSync)).toBeTruthy());
    expect(fresh.sync.getState().erreur).toBe(refused);
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([firstSync, refused]);
  });
});
