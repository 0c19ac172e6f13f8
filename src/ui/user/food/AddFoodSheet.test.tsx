import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { type FoodEntry, formatKcal, type MealValue, type ReferenceFood, searchReferenceFoods } from '@/core/nutrition';
import { colors } from '@/ui/kit';
import { browserMarkup, withInsets } from '@/ui/kit/testing/render';
import type { Account } from '@/ui/shell/testing/accounts';
import { freshAppEachTest } from '@/ui/shell/testing/freshAppEachTest';
import { withServices } from '@/ui/shell/testing/renderApp';

import { AddFoodSheet, type AddFoodSheetEdit } from './AddFoodSheet';

jest.setTimeout(30_000);

const QUANTITY_REFUSED = 'Saisissez une quantité supérieure à 0 g et au plus égale à 10 000 g.';
const BUDGET = 2000;

const fresh = freshAppEachTest({ withAccounts: true });

async function signInAs(account: Account) {
  await fresh.services.useSession.getState().signIn({ email: account.email, password: account.password });
  return fresh.services.useSession.getState().session!.userId;
}

/** The user signed in on the phone, their data read from the service; with a plan of 2 000 kcal unless told otherwise. */
async function userOnPhone({ plan = true } = {}) {
  const userId = await signInAs(fresh.user);
  if (plan) {
    await signInAs(fresh.coach);
    const today = new Date().toISOString().slice(0, 10);
    const target = new Date(Date.now() + 120 * 86_400_000).toISOString().slice(0, 10);
    await fresh.services.api.requestApi('/plans', 'POST', {
      poidsDepart: 80,
      poidsCible: 72,
      dateDebut: today,
      dateCible: target,
      userId,
      niveauActivite: 'actif',
      budgetCalorique: BUDGET,
    });
    await signInAs(fresh.user);
  }
  await fresh.sync.getState().demarrer(userId);
  await fresh.sync.getState().synchroniser();
  expect(fresh.sync.getState().vue.alimentation?.budgetCalorique).toBe(plan ? BUDGET : undefined);
}

async function catalogueFood(nom: string): Promise<ReferenceFood> {
  const found = (await searchReferenceFoods(fresh.services.api, nom)).find((food) => food.nom === nom);
  if (!found) throw new Error(`${nom} absent du catalogue`);
  return found;
}

const queued = async () => (await (await fresh.localStore()).operations()).length;

type Holder = {
  food?: ReferenceFood | null;
  meal?: MealValue;
  edit?: AddFoodSheetEdit;
  onAdded?: jest.Mock;
  onClose?: jest.Mock;
  onMealChange?: jest.Mock;
};

function sheet({ food = null, meal = 'collation', edit, onAdded = jest.fn(), onClose = jest.fn(), onMealChange = jest.fn() }: Holder) {
  return withInsets(<AddFoodSheet food={food} meal={meal} onMealChange={onMealChange} onClose={onClose} onAdded={onAdded} edit={edit} />);
}

function renderSheet(holder: Holder) {
  const props = { onAdded: jest.fn(), onClose: jest.fn(), onMealChange: jest.fn(), ...holder };
  const rendered = render(sheet(props), { wrapper: withServices(fresh.services) });
  return { ...props, rerender: (changes: Holder) => rendered.rerender(sheet({ ...props, ...changes })) };
}

const quantityField = () => screen.getByLabelText('Quantité consommée (g)');
const addButton = () => screen.getByRole('button', { name: /^(Ajouter (au|à)|Ajout en cours|Mettre à jour|Mise à jour)/ });
const minus = () => screen.getByRole('button', { name: 'Retirer 10 g' });
const plus = () => screen.getByRole('button', { name: 'Ajouter 10 g' });

describe('add mode', () => {
  test('opens on the food with its default portion and adds it once to the chosen meal, even tapped twice', async () => {
    await userOnPhone();
    const banane = await catalogueFood('Banane');
    const { onAdded } = renderSheet({ food: banane, meal: 'dejeuner' });

    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Banane');
    expect(screen.getByRole('header', { name: 'Banane' })).toBeTruthy();
    expect(screen.getByText('90 kcal pour 100 g')).toBeTruthy();
    expect(quantityField()).toHaveDisplayValue('120');
    expect(screen.getByText('108 kcal')).toBeTruthy();
    expect(screen.getByText(`Il vous restera ${formatKcal(BUDGET - 108)} kcal aujourd’hui`)).toBeTruthy();
    expect(screen.getByLabelText('Protéines 1,4 grammes, Glucides 23,6 grammes, Lipides 0,4 grammes')).toBeTruthy();

    const button = addButton();
    expect(button).toHaveAccessibleName('Ajouter au déjeuner · 108 kcal');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(addButton()).toHaveAccessibleName('Ajout en cours…');
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(onAdded).toHaveBeenCalledWith(banane, 'dejeuner', true);

    const added = fresh.sync.getState().vue.alimentation!.journaux[0].entrees;
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ nom: 'Banane', quantiteGrammes: 120, categorieRepas: 'dejeuner' });
    // The sheet stays busy until its holder closes it.
    expect(addButton()).toBeDisabled();
  });

  test.each([
    ['0', 'zero'],
    ['10001', 'too large'],
    ['12,5,0', 'unreadable'],
    ['', 'empty'],
  ])('a quantity of "%s" (%s) is refused in words, shows no preview and queues nothing', async (typed) => {
    await userOnPhone();
    const { onAdded } = renderSheet({ food: await catalogueFood('Banane') });
    fireEvent.changeText(quantityField(), typed);
    expect(screen.queryByText(/kcal aujourd’hui/)).toBeNull();
    expect(addButton()).toHaveAccessibleName('Ajouter à la collation');

    fireEvent.press(addButton());
    expect(screen.getByRole('alert')).toHaveTextContent(QUANTITY_REFUSED);
    expect(addButton()).toBeEnabled();
    fireEvent.changeText(quantityField(), '150');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await queued()).toBe(0);
    expect(onAdded).not.toHaveBeenCalled();
  });

  test('a typed 12,5 previews 12.5 g and is added as such', async () => {
    await userOnPhone();
    renderSheet({ food: await catalogueFood('Banane') });
    fireEvent.changeText(quantityField(), ' 12,5 ');
    expect(screen.getByText('11 kcal')).toBeTruthy();
    fireEvent.press(addButton());
    await waitFor(() => expect(fresh.sync.getState().vue.alimentation!.journaux[0]?.entrees[0]?.quantiteGrammes).toBe(12.5));
  });

  test('without a plan the preview shows with no remaining line, and adding is refused with nothing queued', async () => {
    await userOnPhone({ plan: false });
    const { onAdded } = renderSheet({ food: await catalogueFood('Banane') });
    expect(screen.getByText('108 kcal')).toBeTruthy();
    expect(screen.queryByText(/aujourd’hui|au-dessus du budget/)).toBeNull();

    fireEvent.press(addButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Aucun plan actif : votre coach doit activer un plan avant l’ajout d’un aliment.');
    expect(await queued()).toBe(0);
    expect(onAdded).not.toHaveBeenCalled();
  });

  test('a failure of the phone’s database says so, keeps the quantity and meal, and lets the person try again', async () => {
    await userOnPhone();
    const { onAdded } = renderSheet({ food: await catalogueFood('Banane'), meal: 'diner' });
    fireEvent.changeText(quantityField(), '80');
    fresh.sync.getState().configurerSynchro({ store: () => Promise.reject(new Error('disque plein')) });
    fireEvent.press(addButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Ajout impossible sur l’appareil. Vérifiez votre journal avant de réessayer.',
    );
    expect(quantityField()).toHaveDisplayValue('80');
    expect(screen.getByRole('radio', { name: 'Dîner' })).toBeChecked();
    expect(onAdded).not.toHaveBeenCalled();

    fresh.sync.getState().configurerSynchro({ store: fresh.localStore });
    fireEvent.press(addButton());
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
  });
});

describe('quantity controls', () => {
  test.each([
    ['125', 'plus', '140'],
    ['125', 'minus', '120'],
    ['123', 'minus', '110'],
    ['15', 'minus', '10'],
    ['abc', 'plus', '10'],
    ['9995', 'plus', '10000'],
    ['10000', 'plus', '10000'],
  ] as const)('from "%s", %s gives %s', async (typed, step, expected) => {
    await userOnPhone({ plan: false });
    renderSheet({ food: await catalogueFood('Banane') });
    fireEvent.changeText(quantityField(), typed);
    fireEvent.press(step === 'plus' ? plus() : minus());
    expect(quantityField()).toHaveDisplayValue(expected);
  });

  test('minus is disabled at 10 g and below and while the text is unreadable; a step empties the error', async () => {
    await userOnPhone({ plan: false });
    renderSheet({ food: await catalogueFood('Banane') });
    for (const typed of ['10', '7', 'douze']) {
      fireEvent.changeText(quantityField(), typed);
      expect(minus()).toBeDisabled();
    }
    fireEvent.changeText(quantityField(), '0');
    fireEvent.press(addButton());
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(plus());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(minus()).toBeDisabled();
    fireEvent.press(plus());
    expect(minus()).toBeEnabled();
    fireEvent.press(minus());
    fireEvent.press(minus());
    expect(quantityField()).toHaveDisplayValue('10');
    expect(browserMarkup(minus())).not.toContain('disabled');
  });

  test('portion shortcuts set the quantity and show the one that matches as selected', async () => {
    await userOnPhone({ plan: false });
    renderSheet({ food: await catalogueFood('Banane') });
    const banana = screen.getByRole('button', { name: 'Portion 1 banane · 120 g' });
    expect(banana).toBeSelected();
    expect(browserMarkup(banana)).toContain('aria-pressed="true"');

    fireEvent.press(screen.getByRole('button', { name: 'Portion 50 g' }));
    expect(quantityField()).toHaveDisplayValue('50');
    expect(screen.getByRole('button', { name: 'Portion 50 g' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Portion 1 banane · 120 g' })).not.toBeSelected();

    fireEvent.changeText(quantityField(), '120');
    expect(screen.getByRole('button', { name: 'Portion 1 banane · 120 g' })).toBeSelected();
  });

  test('the meals are radios in their order, breakfast shortened on screen only', async () => {
    await userOnPhone({ plan: false });
    const { onMealChange } = renderSheet({ food: await catalogueFood('Banane'), meal: 'dejeuner' });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['Petit-déjeuner', 'Déjeuner', 'Dîner', 'Collation']);
    expect(radios[0]).toHaveTextContent('Petit-déj.');
    expect(radios[1]).toBeChecked();
    expect(radios[0]).not.toBeChecked();
    expect(browserMarkup(radios[1])).toContain('aria-checked="true"');
    fireEvent.press(radios[0]);
    expect(onMealChange).toHaveBeenCalledWith('petit-dejeuner');
  });
});

describe('edit mode', () => {
  async function dayWithEntries() {
    await userOnPhone();
    await fresh.sync.getState().ajouterAliment(await catalogueFood('Banane'), 1000, 'collation');
    await fresh.sync.getState().ajouterAliment(await catalogueFood('Pomme'), 250, 'dejeuner');
    await fresh.sync.getState().synchroniser();
    const journal = fresh.sync.getState().vue.alimentation!.journaux[0];
    const pomme = journal.entrees.find((entry) => entry.nom === 'Pomme')!;
    expect(pomme.enAttente).toBe(false);
    return { total: journal.totalCaloriesKcal, pomme };
  }

  function editOf(entry: FoodEntry, save: AddFoodSheetEdit['save']): AddFoodSheetEdit {
    return { quantiteGrammes: entry.quantiteGrammes, caloriesKcal: entry.caloriesKcal, nutrition: entry, entryId: entry.id, save };
  }

  test('counts the entry being changed once in what remains of the day', async () => {
    const { total, pomme } = await dayWithEntries();
    renderSheet({ food: await catalogueFood('Pomme'), meal: 'dejeuner', edit: editOf(pomme, jest.fn()) });
    expect(quantityField()).toHaveDisplayValue('250');
    expect(screen.getByText(`Il vous restera ${formatKcal(BUDGET - total)} kcal aujourd’hui`)).toBeTruthy();
    expect(addButton()).toHaveAccessibleName(`Mettre à jour · ${formatKcal(pomme.caloriesKcal)} kcal`);

    fireEvent.changeText(quantityField(), '5000');
    const excess = total - pomme.caloriesKcal + 2700 - BUDGET;
    expect(screen.getByText(`${formatKcal(excess)} kcal au-dessus du budget du jour`)).toHaveStyle({ color: colors.warning });
  });

  test('an unchanged quantity shows the entry’s own amounts, a changed one those rounded as the journal rounds them', async () => {
    await userOnPhone();
    // Amounts the service computed from its own figures: 115 g at 90,43 kcal per 100 g would read 103,99.
    const entry = { quantiteGrammes: 115, caloriesKcal: 103.5, proteinesG: 1.3, glucidesG: 22.6, lipidesG: 0.35 };
    const food = { ...(await catalogueFood('Banane')), caloriesKcalPour100g: 90.43, glucidesGPour100g: 19.7 };
    renderSheet({ food, meal: 'collation', edit: { ...entry, nutrition: entry, save: jest.fn() } });
    expect(addButton()).toHaveAccessibleName('Mettre à jour · 104 kcal');
    expect(screen.getByText('104 kcal')).toBeTruthy();
    expect(screen.getByLabelText(/Glucides 22,6 grammes/)).toBeTruthy();

    fireEvent.changeText(quantityField(), '230');
    // 207,989 kcal and 45,31 g: hundredths first, then the journal's writing.
    expect(addButton()).toHaveAccessibleName('Mettre à jour · 208 kcal');
    expect(screen.getByLabelText(/Glucides 45,3 grammes/)).toBeTruthy();
  });

  test('a re-addition that failed after the removal went through is not taken out of the day a second time', async () => {
    const { total, pomme } = await dayWithEntries();
    const apple = await catalogueFood('Pomme');
    const save = jest.fn(async (grams: number, meal: MealValue) => {
      await fresh.sync.getState().retirerEntree(pomme);
      fresh.sync.getState().configurerSynchro({ store: () => Promise.reject(new Error('disque plein')) });
      await fresh.sync.getState().ajouterAliment(apple, grams, meal);
    });
    const { onAdded } = renderSheet({ food: apple, meal: 'dejeuner', edit: editOf(pomme, save) });
    fireEvent.changeText(quantityField(), '100');
    fireEvent.press(addButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Modification impossible sur l’appareil. Vérifiez votre journal avant de réessayer.',
    );
    expect(onAdded).not.toHaveBeenCalled();
    // The day no longer holds the apple: what remains counts it neither in the day nor taken out.
    expect(fresh.sync.getState().vue.alimentation!.journaux[0].totalCaloriesKcal).toBeCloseTo(total - pomme.caloriesKcal, 2);
    expect(screen.getByText(`Il vous restera ${formatKcal(BUDGET - (total - pomme.caloriesKcal) - 54)} kcal aujourd’hui`)).toBeTruthy();
    expect(addButton()).toHaveAccessibleName('Mettre à jour · 54 kcal');
  });
});

describe('closing', () => {
  const bananaAmounts = { caloriesKcal: 90, proteinesG: 1.1, glucidesG: 20, lipidesG: 0.3 };

  test('an edit stays an edit for its whole opening, even once the holder drops it as it closes the sheet', async () => {
    await userOnPhone();
    const banane = await catalogueFood('Banane');
    const save = jest.fn(async () => undefined);
    const held = renderSheet({
      food: banane,
      meal: 'dejeuner',
      edit: { quantiteGrammes: 100, caloriesKcal: 90, nutrition: bananaAmounts, save },
    });
    // What the sheet still draws while it slides away: the holder has let go of the edit first.
    held.rerender({ edit: undefined });
    expect(addButton()).toHaveAccessibleName('Mettre à jour · 90 kcal');
    fireEvent.press(addButton());
    await waitFor(() => expect(held.onAdded).toHaveBeenCalledWith(banane, 'dejeuner', true));
    expect(save).toHaveBeenCalledWith(100, 'dejeuner');
    expect(await queued()).toBe(0);
  });

  test('the close button and the dimmed page close it, not while saving; the page is hidden from readers', async () => {
    await userOnPhone({ plan: false });
    const { onClose } = renderSheet({ food: await catalogueFood('Banane') });
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(backdrop).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    fireEvent.press(backdrop);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('a save under way still reports after the back action closed the sheet, as an earlier opening’s once it reopened on another food', async () => {
    await userOnPhone();
    const [banane, pomme] = [await catalogueFood('Banane'), await catalogueFood('Pomme')];
    let finish: () => void = () => undefined;
    const slowSave = () => new Promise<void>((resolve) => (finish = resolve));
    const edit = { quantiteGrammes: 100, caloriesKcal: 90, nutrition: bananaAmounts, save: jest.fn(slowSave) };

    const first = renderSheet({ food: banane, edit });
    fireEvent.press(addButton());
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(first.onClose).not.toHaveBeenCalled();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(first.onClose).toHaveBeenCalledTimes(1);
    first.rerender({ food: null });
    await act(async () => finish());
    expect(first.onAdded).toHaveBeenCalledWith(banane, 'collation', true);

    first.onAdded.mockClear();
    first.rerender({ food: banane });
    fireEvent.press(addButton());
    first.rerender({ food: null });
    first.rerender({ food: pomme });
    expect(quantityField()).toHaveDisplayValue('100');
    expect(addButton()).toBeEnabled();
    await act(async () => finish());
    // Reported, so that the addition is announced, but as an earlier opening's: the holder keeps Pomme open.
    expect(first.onAdded).toHaveBeenCalledWith(banane, 'collation', false);
    expect(quantityField()).toHaveDisplayValue('100');
  });
});
