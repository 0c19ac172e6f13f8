import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList, Modal, StyleSheet } from 'react-native';

import { mealTarget, type ReferenceFood, suggestedMeal } from '@/core/nutrition';
import { browserMarkup } from '@/ui/kit/testing/render';
import { freshAppEachTest } from '@/ui/shell/testing/freshAppEachTest';
import { unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

import { catalogueFood, signedInUserWithoutPlan, signedInUserWithPlan } from './food/testing/foodAccounts';

jest.setTimeout(60_000);

const fresh = freshAppEachTest();
const onTestEnd: (() => void)[] = [];
afterEach(() => onTestEnd.splice(0).forEach((end) => end()));

const OFFLINE_SEARCH = 'Recherche indisponible hors ligne. Retrouvez vos aliments dans « Récents » ou « Favoris ».';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const searches = () => fresh.service.requests.filter((request) => request.startsWith('GET /api/foods?'));
/** The foods the list holds (it draws only those near the screen). */
const listed = (): ReferenceFood[] => screen.UNSAFE_getByType(FlatList).props.data;
const listedNames = () => listed().map((food) => food.nom);
const tab = (name: string) => screen.getByRole('tab', { name });
const chip = (name: string) => screen.getByRole('button', { name });
const typeQuery = (text: string) => fireEvent.changeText(screen.getByLabelText('Rechercher un aliment par nom'), text);

/** The user opens the add-food screen once the phone holds their data. */
async function openAddFood() {
  await signedInUserWithPlan(fresh.services);
  const app = renderApp('/user/add-food', fresh.services);
  await waitForReal(() => screen.getByLabelText('Rechercher un aliment par nom'));
  await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
  return app;
}

/** Lets the 250 ms of the search go by and waits for the catalogue's answer. */
async function searchSettles(count = searches().length + 1) {
  await advance(250);
  await waitForReal(() => expect(searches()).toHaveLength(count));
  await waitForReal(() => expect(screen.queryByLabelText('Chargement des aliments')).toBeNull());
}

describe('catalogue search', () => {
  test('opens on the first 50 foods of the catalogue, with the spinner until the answer', async () => {
    await openAddFood();
    expect(screen.getByLabelText('Chargement des aliments')).toBeTruthy();
    expect(searches()).toEqual([]);
    await searchSettles();
    expect(searches()).toEqual(['GET /api/foods?q=&size=50&page=1']);
    expect(listed()).toHaveLength(50);
    expect(screen.getByRole('header', { name: 'Ajouter un aliment' })).toBeTruthy();
  });

  test('typing sends one request 250 ms after the last letter; an accent typed without is found', async () => {
    await openAddFood();
    await searchSettles();
    typeQuery('p');
    await advance(100);
    typeQuery('pe');
    await advance(100);
    typeQuery('peche');
    await advance(249);
    expect(searches()).toHaveLength(1);
    await searchSettles(2);
    expect(searches()[1]).toBe('GET /api/foods?q=peche&size=50&page=1');
    expect(listedNames()).toContain('Pêche');
  });

  test('a space added at the end keeps the list as it is and asks nothing', async () => {
    await openAddFood();
    typeQuery('riz');
    await searchSettles();
    const listed = listedNames();
    typeQuery('riz ');
    await advance(1000);
    await letRealTimePass();
    expect(searches()).toHaveLength(1);
    expect(listedNames()).toEqual(listed);
    expect(screen.queryByLabelText('Chargement des aliments')).toBeNull();
  });

  test('page 2 is asked only when the end of the list nears, and only once', async () => {
    await openAddFood();
    await searchSettles();
    await advance(1000);
    expect(searches()).toHaveLength(1);
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => {
      list.props.onEndReached({ distanceFromEnd: 10 });
      list.props.onEndReached({ distanceFromEnd: 5 });
    });
    await waitForReal(() => expect(listed().length).toBeGreaterThan(50));
    expect(searches()).toEqual(['GET /api/foods?q=&size=50&page=1', 'GET /api/foods?q=&size=50&page=2']);
    expect(new Set(listedNames()).size).toBe(listed().length);
  });

  test('without network the catalogue says so; "Réessayer" searches again once it is back', async () => {
    await openAddFood();
    fresh.network.pointAt(await unreachableBaseUrl());
    await advance(250);
    const message = await waitForReal(() => screen.getByText(OFFLINE_SEARCH));
    expect(message.props.accessibilityRole).toBe('alert');
    expect(listed()).toHaveLength(0);

    fresh.network.pointAt(fresh.service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await searchSettles();
    expect(listed()).toHaveLength(50);
  });

  test('a query finding nothing says so, in its trimmed words', async () => {
    await openAddFood();
    typeQuery('  kumquat ');
    await searchSettles();
    expect(screen.getByText('Aucun aliment trouvé pour « kumquat ». Essayez un autre mot ou une autre famille.')).toBeTruthy();
  });
});

describe('sources and families', () => {
  test('tabs carry their selection; a family counts as "Tous"; chips are toggles marked when chosen', async () => {
    await openAddFood();
    await searchSettles();
    expect(screen.getAllByRole('tab').map((control) => control.props.accessibilityState?.selected)).toEqual([true, false, false]);
    expect(browserMarkup(tab('Tous'))).toContain('aria-selected="true"');

    fireEvent.press(chip('Fruits'));
    await searchSettles();
    expect(searches().at(-1)).toBe('GET /api/foods?q=&size=50&page=1&categorie=fruits');
    expect(chip('Fruits').props.accessibilityState).toMatchObject({ selected: true });
    expect(browserMarkup(chip('Fruits'))).toContain('aria-pressed="true"');
    expect(browserMarkup(chip('Viandes'))).toContain('aria-pressed="false"');
    expect(browserMarkup(tab('Tous'))).toContain('aria-selected="true"');

    fireEvent.press(chip('Fruits'));
    await searchSettles();
    expect(searches().at(-1)).toBe('GET /api/foods?q=&size=50&page=1');

    fireEvent.press(tab('Favoris'));
    expect(browserMarkup(tab('Favoris'))).toContain('aria-selected="true"');
    expect(screen.queryByRole('button', { name: 'Fruits' })).toBeNull();
    expect(screen.getByText('Aucun favori ici. Touchez l’étoile d’un aliment pour le retrouver rapidement.')).toBeTruthy();
  });

  test('the star makes a food a favourite, found offline in "Favoris" and filtered with accents ignored', async () => {
    await openAddFood();
    typeQuery('peche');
    await searchSettles();
    const star = screen.getByRole('button', { name: 'Ajouter Pêche aux favoris' });
    expect(browserMarkup(star)).toContain('aria-pressed="false"');
    fireEvent.press(star);
    const starred = await waitForReal(() => screen.getByRole('button', { name: 'Retirer Pêche des favoris' }));
    expect(starred.props.accessibilityState).toMatchObject({ selected: true });

    fresh.network.pointAt(await unreachableBaseUrl());
    fireEvent.press(tab('Favoris'));
    expect(listedNames()).toEqual(['Pêche']);
    typeQuery('PÊCH');
    expect(listedNames()).toEqual(['Pêche']);
    typeQuery('poire');
    expect(listedNames()).toEqual([]);
    typeQuery('   ');
    expect(listedNames()).toEqual(['Pêche']);
  });

  test('recent foods come from the phone and work offline', async () => {
    await openAddFood();
    const pomme = await catalogueFood(fresh.services, 'Pomme');
    await act(() => fresh.sync.getState().ajouterAliment(pomme, 150, 'collation'));
    fresh.network.pointAt(await unreachableBaseUrl());
    fireEvent.press(tab('Récents'));
    const asked = searches().length;
    expect(listedNames()).toEqual(['Pomme']);
    await advance(1000);
    expect(searches()).toHaveLength(asked);
    expect(screen.queryByText(OFFLINE_SEARCH)).toBeNull();
  });

  test('while one favourite change is being recorded, every star is disabled and a second press does nothing', async () => {
    await openAddFood();
    await searchSettles();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Whatever happens, the held save ends with the test rather than holding up its cleanup.
    onTestEnd.push(() => release());
    fresh.sync.getState().configurerSynchro({
      store: async () => {
        const real = await fresh.localStore();
        return {
          ...real,
          enfiler: async (operation, creeLe) => {
            if (operation.type === 'favori') await held;
            return real.enfiler(operation, creeLe);
          },
        };
      },
    });
    const [first, second] = screen.getAllByRole('button', { name: /^Ajouter .* aux favoris$/ });
    const [firstName, secondName] = [first, second].map((star) => star.props.accessibilityLabel as string);
    fireEvent.press(first);
    await waitForReal(() =>
      expect(screen.getByRole('button', { name: secondName }).props.accessibilityState).toMatchObject({ disabled: true }),
    );
    expect(browserMarkup(screen.getByRole('button', { name: secondName }))).toContain('aria-disabled="true"');
    fireEvent.press(screen.getByRole('button', { name: secondName }));

    await act(async () => release());
    const starred = firstName.replace(/^Ajouter (.*) aux favoris$/, 'Retirer $1 des favoris');
    await waitForReal(() => expect(screen.getByRole('button', { name: starred })).toBeTruthy());
    expect(screen.getByRole('button', { name: secondName }).props.accessibilityState).toMatchObject({ disabled: false });
    expect(fresh.sync.getState().vue.favoris).toHaveLength(1);
  });

  test('a favourite change the phone cannot record says so; the star keeps its state', async () => {
    await openAddFood();
    await searchSettles();
    fresh.sync.getState().configurerSynchro({ store: () => Promise.reject(new Error('disque plein')) });
    const [first] = screen.getAllByRole('button', { name: /^Ajouter .* aux favoris$/ });
    const name = first.props.accessibilityLabel as string;
    fireEvent.press(first);
    const message = await waitForReal(() => screen.getByText('Impossible de modifier le favori sur l’appareil.'));
    expect(message.props.accessibilityRole).toBe('alert');
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

/** Chooses the listed food of that name and adds the sheet's portion to the proposed meal. */
async function addFromList(nom: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Choisir ${nom}, `) }));
  fireEvent.press(await waitForReal(() => screen.getByRole('button', { name: /^Ajouter (au|à la) / })));
  await waitForReal(() => expect(screen.queryByLabelText('Quantité consommée (g)')).toBeNull());
}

describe('the banner of additions', () => {
  const meal = () => mealTarget(suggestedMeal(new Date().getHours()));
  const bottomInset = () => StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).paddingBottom;

  test('names the food added, then after 5 seconds counts the additions; the last name wins meanwhile', async () => {
    await openAddFood();
    typeQuery('pomme');
    await searchSettles();
    const roomWithout = bottomInset();
    await addFromList('Pomme');
    expect(screen.getByText(`Pomme ajouté ${meal()}`)).toBeTruthy();
    expect(bottomInset()).toBe(roomWithout + 72);

    await advance(3_000);
    await addFromList('Pomme Golden');
    expect(screen.getByText(`Pomme Golden ajouté ${meal()}`)).toBeTruthy();
    await advance(4_999);
    expect(screen.getByText(`Pomme Golden ajouté ${meal()}`)).toBeTruthy();
    await advance(1);
    expect(screen.getByText('2 aliments ajoutés')).toBeTruthy();
    expect(
      fresh.sync
        .getState()
        .vue.alimentation!.journaux[0].entrees.map((entry) => entry.nom)
        .sort(),
    ).toEqual(['Pomme', 'Pomme Golden']);
  });

  test('an addition whose save ends after its sheet was closed and another food opened is announced; that sheet stays', async () => {
    await openAddFood();
    typeQuery('pomme');
    await searchSettles();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Whatever happens, the held save ends with the test rather than holding up its cleanup.
    onTestEnd.push(() => release());
    fresh.sync.getState().configurerSynchro({
      store: async () => {
        const real = await fresh.localStore();
        return {
          ...real,
          enfiler: async (operation, creeLe) => {
            await held;
            return real.enfiler(operation, creeLe);
          },
        };
      },
    });
    fireEvent.press(screen.getByRole('button', { name: /^Choisir Pomme, / }));
    fireEvent.press(await waitForReal(() => screen.getByRole('button', { name: /^Ajouter (au|à la) / })));
    await waitForReal(() => expect(screen.getByRole('button', { name: 'Ajout en cours…' })).toBeTruthy());
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    act(() => sheet?.props.onRequestClose());
    fireEvent.press(screen.getByRole('button', { name: /^Choisir Pomme Golden, / }));
    await waitForReal(() => expect(screen.getByRole('header', { name: 'Pomme Golden' })).toBeTruthy());

    release();
    await waitForReal(() => expect(screen.getByText(`Pomme ajouté ${meal()}`)).toBeTruthy());
    expect(screen.getByRole('header', { name: 'Pomme Golden' })).toBeTruthy();
    expect(screen.getByLabelText('Quantité consommée (g)')).toBeTruthy();
  });

  test('one addition reads "1 aliment ajouté" after 5 seconds; "Journal" leads back to the journal', async () => {
    const app = await openAddFood();
    typeQuery('pomme');
    await searchSettles();
    await addFromList('Pomme');
    await advance(5_000);
    expect(screen.getByText('1 aliment ajouté')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir mon journal' }));
    await waitForReal(() => expect(app.getPathname()).toBe('/user/journal'));
    await waitForReal(() => expect(screen.getByLabelText(/^Pomme, 150 grammes/)).toBeTruthy());
  });
});

describe('before foods can be added', () => {
  test('without a plan, the screen says so and searches nothing', async () => {
    await signedInUserWithoutPlan(fresh.services);
    renderApp('/user/add-food', fresh.services);
    expect(await waitForReal(() => screen.getByText('Aucun plan actif'))).toBeTruthy();
    await advance(1000);
    await letRealTimePass();
    expect(searches()).toHaveLength(0);
    expect(screen.queryByLabelText('Rechercher un aliment par nom')).toBeNull();
  });
});
