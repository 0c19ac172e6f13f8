import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

import { demoCoachSignedIn, type DemoService, ELOISE } from './testing/demoCoach';

jest.setTimeout(30_000);

let service: DemoService;

beforeEach(async () => {
  service = await demoCoachSignedIn();
});

afterEach(async () => {
  await service.close();
});

const header = (name: string) => screen.queryByRole('header', { name });
const card = (name: string) => screen.queryByRole('button', { name: new RegExp(`^Consulter le suivi de ${name}\\.`) });

async function openList() {
  const app = renderApp('/coach', service.services);
  await waitForReal(() => expect(header('À surveiller · 3')).toBeTruthy());
  return app;
}

describe('the client list', () => {
  test('groups the clients by attention with their counts, most attention first', async () => {
    await openList();
    expect(screen.getByRole('button', { name: 'À surveiller, 3 utilisateurs' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'En attente, 3 utilisateurs' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sans alerte, 2 utilisateurs' })).toBeTruthy();
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual(expect.arrayContaining(['À surveiller · 3', 'En attente · 3', 'Sans alerte · 2']));
    // Within a level, by last name: Bernard, Dubois, Girard.
    const names = screen
      .getAllByRole('button', { name: /^Consulter le suivi de/ })
      .map((node) => /de ([^.]+)\./.exec(node.props.accessibilityLabel)?.[1]);
    expect(names).toEqual([
      'Hugo Bernard',
      'Inès Dubois',
      'Nathan Girard',
      'Éloïse Fontaine',
      'Thomas Petit',
      'Camille Roux',
      'Zoé Lefebvre',
      'Léa Martin',
    ]);
    expect(card('Éloïse Fontaine')!.props.accessibilityLabel).toBe(
      'Consulter le suivi de Éloïse Fontaine. 168 cm. Aucun plan actif. Action proposée : Créer un plan',
    );
  });

  test('a search without accents or capitals finds Éloïse, and the counts follow it', async () => {
    await openList();
    fireEvent.changeText(screen.getByLabelText('Rechercher un utilisateur par nom ou e-mail'), 'ELOISE');
    expect(card('Éloïse Fontaine')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Consulter le suivi de/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'À surveiller, 0 utilisateur' })).toBeTruthy();
    expect(header('En attente · 1')).toBeTruthy();
    expect(service.requests.filter((r) => r === 'GET /api/coach/clients')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Rechercher un utilisateur par nom ou e-mail'), '  zorro ');
    expect(screen.getByText('Aucun utilisateur ne correspond à « zorro ».')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getAllByRole('button', { name: /^Consulter le suivi de/ })).toHaveLength(8);
  });

  test('a tile filters on its level without headers; pressed again, every group comes back', async () => {
    await openList();
    const tile = () => screen.getByRole('button', { name: 'Sans alerte, 2 utilisateurs' });
    fireEvent.press(tile());
    expect(tile()).toBeSelected();
    expect(tile().props.accessibilityHint).toBe('Afficher tous les utilisateurs');
    expect(header('Sans alerte · 2')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Consulter le suivi de/ })).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Rechercher un utilisateur par nom ou e-mail'), 'hugo');
    expect(screen.getByText('Aucun utilisateur ne correspond à « hugo » dans cette priorité.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher toutes les priorités' }));
    expect(header('À surveiller · 1')).toBeTruthy();
  });

  test('a failed load says why and offers to try again; the list comes back on success', async () => {
    service.network.pointAt(await unreachableBaseUrl());
    renderApp('/coach', service.services);
    const message = await waitForReal(() => screen.getByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.'));
    expect(message.props.accessibilityRole).toBe('alert');
    service.network.pointAt(service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForReal(() => expect(header('À surveiller · 3')).toBeTruthy());
  });

  test('pull-to-refresh keeps the list on screen while it reloads', async () => {
    await openList();
    const before = service.requests.filter((r) => r === 'GET /api/coach/clients').length;
    act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(true);
    expect(header('À surveiller · 3')).toBeTruthy();
    await waitForReal(() => expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false));
    expect(service.requests.filter((r) => r === 'GET /api/coach/clients')).toHaveLength(before + 1);
  });

  test('a card pressed twice quickly opens the client once: one step back is the list', async () => {
    const app = await openList();
    const eloise = card('Éloïse Fontaine')!;
    act(() => {
      fireEvent.press(eloise);
      fireEvent.press(eloise);
    });
    await waitForReal(() => expect(screen.getByRole('header', { name: 'Éloïse Fontaine' })).toBeTruthy());
    act(() => router.back());
    expect(app.getPathname()).toBe('/coach');
  });

  test('back from a client whose plan was created meanwhile, the list shows it without a loading state', async () => {
    await openList();
    fireEvent.press(card('Éloïse Fontaine')!);
    await waitForReal(() => expect(screen.getByRole('header', { name: 'Éloïse Fontaine' })).toBeTruthy());
    const today = new Date().toISOString().slice(0, 10);
    const inTenWeeks = new Date(Date.now() + 70 * 86_400_000).toISOString().slice(0, 10);
    await service.services.api.requestApi('/plans', 'POST', {
      poidsDepart: 72,
      poidsCible: 66,
      dateDebut: today,
      dateCible: inTenWeeks,
      userId: service.clientId(ELOISE.email),
      niveauActivite: 'actif',
    });

    act(() => router.back());
    expect(screen.queryByLabelText('Chargement des utilisateurs')).toBeNull();
    await waitForReal(() => expect(card('Éloïse Fontaine')!.props.accessibilityLabel).toContain('Plan démarré, première pesée attendue'));
  });
});
