import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import type { FetchFunction } from '@/core/service';
import { localDate } from '@/ui/kit';
import { httpFetch, unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

import { demoCoachSignedIn, type DemoService, ELOISE } from './testing/demoCoach';

jest.setTimeout(30_000);

let service: DemoService;

beforeEach(async () => {
  service = await demoCoachSignedIn();
});

afterEach(async () => {
  await service.close();
});

const DAY_MS = 86_400_000;
const localDay = (offsetDays: number) => {
  const date = new Date(Date.now() + offsetDays * DAY_MS);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
const utcDay = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY_MS).toISOString().slice(0, 10);

const sent = (request: string) => service.requests.filter((line) => line === request).length;
const planRequests = () => service.requests.filter((line) => line.startsWith('POST /api/plans'));
const title = (name: string) => screen.queryByRole('header', { name });

async function openClient(email: string, name: string) {
  renderApp(`/coach/${service.clientId(email)}`, service.services);
  await waitForReal(() => expect(title(name)).toBeTruthy());
  await waitForReal(() => expect(screen.queryByLabelText('Chargement du suivi')).toBeNull());
}

function typeWeight(label: string, text: string) {
  const input = screen.queryByLabelText(label);
  if (!input || input.props.accessibilityRole === 'button') {
    const toggles = screen.getAllByRole('button', { name: 'Saisir au clavier' });
    fireEvent.press(label.startsWith('Poids de départ') ? toggles[0] : toggles.at(-1)!);
  }
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function chooseDate(label: string, day: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label} : `) }));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  act(() => picker.props.onValueChange({ nativeEvent: { timestamp: localDate(day).getTime() } }, localDate(day)));
  fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
}

/** Éloïse's page, on the goals step with a valid loss of 6 kg over 12 weeks. */
async function eloiseGoals() {
  await openClient(ELOISE.email, 'Éloïse Fontaine');
  fireEvent.press(screen.getByRole('button', { name: 'Créer un plan' }));
  typeWeight('Poids de départ (kg)', '72');
  typeWeight('Poids cible (kg)', '66');
  chooseDate('Date cible', localDay(84));
}

async function eloiseBudget() {
  await eloiseGoals();
  fireEvent.press(screen.getByRole('button', { name: 'Continuer vers le budget' }));
  expect(title('Budget et validation · 2/2')).toBeTruthy();
}

describe('a client without plan', () => {
  test('opens on the plan section; a plan is created with the suggested budget, then cancelled after the danger question', async () => {
    await openClient(ELOISE.email, 'Éloïse Fontaine');
    expect(screen.getByRole('tab', { name: 'Plan' })).toBeSelected();
    expect(screen.getByText('ÉF')).toBeTruthy();
    expect(screen.getByText(ELOISE.email)).toBeTruthy();
    expect(screen.getByText('168 cm · 31 ans')).toBeTruthy();
    expect(screen.getByText('Aucun plan actif.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Créer un plan' }));
    expect(title('Objectifs · 1/2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Poids' })).toBeDisabled();
    typeWeight('Poids de départ (kg)', '72');
    typeWeight('Poids cible (kg)', '66');
    chooseDate('Date cible', localDay(84));
    expect(screen.getByText('Rythme : 0.50 kg/semaine · IMC cible : 23.4')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Continuer vers le budget' }));
    expect(title('Budget et validation · 2/2')).toBeTruthy();
    expect(screen.queryByLabelText('Budget retenu (kcal/jour)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Calculer la proposition' }));
    const suggestion = await waitForReal(() => screen.getByText(/^Budget suggéré : /));
    const budget = screen.getByLabelText('Budget retenu (kcal/jour)').props.value as string;
    expect(screen.getByText(`Budget retenu : ${budget} kcal/jour`)).toBeTruthy();
    expect(suggestion).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Créer et soumettre le plan' }));
    await waitForReal(() => expect(screen.getByText('Le plan a été soumis et enregistré.')).toBeTruthy());
    expect(title('Éloïse Fontaine')).toBeTruthy();
    expect(screen.getByText('Actif')).toBeTruthy();
    expect(screen.getByText('72 kg')).toBeTruthy();
    expect(screen.getByText(`${localDay(0).split('-').reverse().join('/')} → ${localDay(84).split('-').reverse().join('/')}`)).toBeTruthy();
    const stored = await service.db
      .selectFrom('plans')
      .select('budget_calorique')
      .where('utilisateur_id', '=', service.clientId(ELOISE.email))
      .where('statut', '=', 'actif')
      .executeTakeFirstOrThrow();
    expect(String(stored.budget_calorique)).toBe(budget);

    const cancelButton = screen.getByRole('button', { name: 'Annuler ce plan, annuler le plan actif' });
    expect(cancelButton).toHaveTextContent('Annuler ce plan');
    fireEvent.press(cancelButton);
    await waitForReal(() => expect(title('Annuler le plan ?')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Conserver' }));
    await letRealTimePass();
    const activePlan = await service.db
      .selectFrom('plans')
      .select('id')
      .where('statut', '=', 'actif')
      .where('utilisateur_id', '=', service.clientId(ELOISE.email))
      .executeTakeFirst();
    expect(sent(`POST /api/plans/${activePlan?.id}/cancel`)).toBe(0);
    expect(screen.getByText('Actif')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Annuler ce plan, annuler le plan actif' }));
    await waitForReal(() => expect(title('Annuler le plan ?')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le plan' }));
    await waitForReal(() => expect(screen.getByText('Le plan a été annulé.')).toBeTruthy());
    await waitForReal(() => expect(screen.getByText('Aucun plan actif.')).toBeTruthy());
    expect(planRequests().filter((line) => line.endsWith('/cancel'))).toHaveLength(1);
  });

  test('goals that break a rule are reported under their fields and nothing is sent', async () => {
    await openClient(ELOISE.email, 'Éloïse Fontaine');
    fireEvent.press(screen.getByRole('button', { name: 'Créer un plan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer vers le budget' }));
    expect(screen.getAllByText('Saisissez une valeur positive.')).toHaveLength(2);
    expect(screen.getByText('Utilisez une date valide au format AAAA-MM-JJ.')).toBeTruthy();

    typeWeight('Poids de départ (kg)', '7O');
    expect(screen.queryAllByText('Saisissez une valeur positive.')).toHaveLength(1);
    typeWeight('Poids cible (kg)', '66');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer vers le budget' }));
    expect(screen.getByText('Saisissez une valeur numérique.')).toBeTruthy();

    typeWeight('Poids de départ (kg)', '72');
    chooseDate('Date de début', localDay(-120));
    chooseDate('Date cible', utcDay(-1));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer vers le budget' }));
    expect(screen.getByText('La date cible est déjà passée : choisissez une date à venir.')).toBeTruthy();
    expect(title('Objectifs · 1/2')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Abandonner' }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer un plan' }));
    expect(screen.queryByText('La date cible est déjà passée : choisissez une date à venir.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Poids de départ (kg) : 72 kg' })).toBeTruthy();
    await letRealTimePass();
    expect(planRequests()).toEqual([]);
  });

  test('a second press while the preview is asked does nothing: one request is sent', async () => {
    await eloiseBudget();
    const calculate = screen.getByRole('button', { name: 'Calculer la proposition' });
    // Both presses land before the screen has drawn itself busy: only the guard can refuse the second.
    act(() => {
      fireEvent.press(calculate);
      fireEvent.press(calculate);
    });
    await waitForReal(() => expect(screen.getByText('Récapitulatif du plan')).toBeTruthy());
    expect(sent('POST /api/plans/preview')).toBe(1);
  });

  test.each([
    [
      'an age removed from the profile meanwhile (400)',
      async () => {
        await service.db.updateTable('utilisateurs').set({ age: null }).where('id', '=', service.clientId(ELOISE.email)).execute();
      },
      'Calculer la proposition',
      'Âge ou sexe non renseigné : saisissez le budget manuellement.',
    ],
  ])('the service refusing %s shows its reason and keeps the form as typed', async (_case, meanwhile, press, reason) => {
    await eloiseBudget();
    fireEvent.press(screen.getByRole('button', { name: 'Calculer la proposition' }));
    await waitForReal(() => expect(screen.getByText('Récapitulatif du plan')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Budget retenu (kcal/jour)'), '1750');
    await meanwhile();

    fireEvent.press(screen.getByRole('button', { name: press }));
    const message = await waitForReal(() => screen.getByText(reason));
    expect(message.props.accessibilityRole).toBe('alert');
    expect(title('Budget et validation · 2/2')).toBeTruthy();
    expect(screen.getByLabelText('Budget retenu (kcal/jour)').props.value).toBe('1750');
    expect(screen.getByText('Récapitulatif du plan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour aux objectifs' }));
    expect(screen.getByRole('button', { name: 'Poids cible (kg) : 66 kg' })).toBeTruthy();
  });

  test('a creation whose reply was lost after the service made the plan: pressing again shows the plan that exists', async () => {
    await eloiseBudget();
    fireEvent.press(screen.getByRole('button', { name: 'Calculer la proposition' }));
    await waitForReal(() => expect(screen.getByText('Récapitulatif du plan')).toBeTruthy());
    let loseNext = true;
    const losingCreationReply: FetchFunction = async (url, init) => {
      const response = await httpFetch(url, init);
      if (loseNext && init?.method === 'POST' && url.endsWith('/plans')) {
        loseNext = false;
        throw new TypeError('Network request failed');
      }
      return response;
    };
    service.network.through(losingCreationReply);

    const create = () => fireEvent.press(screen.getByRole('button', { name: 'Créer et soumettre le plan' }));
    create();
    await waitForReal(() => expect(screen.getByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.')).toBeTruthy());
    expect(title('Budget et validation · 2/2')).toBeTruthy();
    create();
    await waitForReal(() =>
      expect(screen.getByText('Cet utilisateur a déjà un plan actif : annulez-le avant d’en créer un autre.')).toBeTruthy(),
    );
    await waitForReal(() => expect(screen.getByText('Actif')).toBeTruthy());
    expect(title('Éloïse Fontaine')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Plan' })).toBeSelected();
    expect(screen.getByText('72 kg')).toBeTruthy();
    expect(sent('POST /api/plans')).toBe(2);
  });
});

describe('loading', () => {
  test('a failed first load shows why with "Réessayer", which brings the client back', async () => {
    service.network.pointAt(await unreachableBaseUrl());
    renderApp(`/coach/${service.clientId(ELOISE.email)}`, service.services);
    await waitForReal(() => expect(screen.getByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.')).toBeTruthy());
    expect(title('Suivi client')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    service.network.pointAt(service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForReal(() => expect(title('Éloïse Fontaine')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  test('a first load whose plan fails while the progression is still on its way waits for both', async () => {
    const email = service.emailOf('sur-la-trajectoire');
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const gated: FetchFunction = async (url, init) => {
      if (url.includes('/plans/users/')) throw new TypeError('Network request failed');
      const response = await httpFetch(url, init);
      if (url.includes('/coach/clients/')) await held;
      return response;
    };
    service.network.through(gated);
    renderApp(`/coach/${service.clientId(email)}`, service.services);
    await waitForReal(() => expect(sent(`GET /api/coach/clients/${service.clientId(email)}`)).toBe(1));
    await letRealTimePass(300);
    expect(screen.getByLabelText('Chargement du suivi')).toBeTruthy();
    expect(screen.queryByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.')).toBeNull();

    release();
    await waitForReal(() => expect(screen.getByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.')).toBeTruthy());
    expect(screen.queryByLabelText('Chargement du suivi')).toBeNull();
    expect(title('Suivi client')).toBeTruthy();
  });

  test('an answer that arrives after a newer load began is ignored', async () => {
    const email = service.emailOf('sur-la-trajectoire');
    let release = () => {};
    let holdNext = true;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first progression is read at once but handed over only when the test says so.
    const gated: FetchFunction = async (url, init) => {
      const response = await httpFetch(url, init);
      if (holdNext && url.includes('/coach/clients/')) {
        holdNext = false;
        await held;
      }
      return response;
    };
    service.network.through(gated);
    renderApp(`/coach/${service.clientId(email)}`, service.services);
    await waitForReal(() => expect(sent(`GET /api/coach/clients/${service.clientId(email)}`)).toBe(1));

    const { id: planId } = await service.db
      .selectFrom('plans')
      .select('id')
      .where('utilisateur_id', '=', service.clientId(email))
      .where('statut', '=', 'actif')
      .executeTakeFirstOrThrow();
    await service.services.api.requestApi(`/plans/${planId}/cancel`, 'POST');
    act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await waitForReal(() => expect(screen.getByText('Aucun plan actif.')).toBeTruthy());

    release();
    await letRealTimePass(300);
    expect(screen.getByText('Aucun plan actif.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Plan' })).toBeSelected();
  });
});

describe('a client with several weeks of data', () => {
  test('shows the weight follow-up with its chart, and the food follow-up with the weekly calories', async () => {
    await openClient(service.emailOf('sur-la-trajectoire'), 'Léa Martin');
    expect(screen.getByRole('tab', { name: 'Poids' })).toBeSelected();
    expect(screen.getByText('Rien à signaler')).toBeTruthy();
    expect(screen.getByText('Dernière pesée')).toBeTruthy();
    expect(screen.getByText('Poids réel et trajectoire cible')).toBeTruthy();
    expect(screen.getByLabelText(/^Graphique du poids du /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dernières pesées' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Alimentation' }));
    expect(screen.getByRole('tab', { name: 'Alimentation' })).toBeSelected();
    expect(screen.getByText('7 jours saisis sur 7')).toBeTruthy();
    expect(screen.getByText('Calories · 7 derniers jours')).toBeTruthy();
    expect(screen.getByLabelText(/^Calories des 7 derniers jours\. Budget /)).toBeTruthy();
    expect(screen.getByText('Macros · moyenne des jours saisis')).toBeTruthy();
    expect(screen.getByText('Totaux journaliers uniquement : le détail des aliments reste privé.')).toBeTruthy();
  });
});
