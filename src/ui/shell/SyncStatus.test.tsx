import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { searchReferenceFoods } from '@/core/nutrition';
import { browserMarkup } from '@/ui/kit/testing/render';

import { SyncStatus } from './SyncStatus';
import { freshAppEachTest } from './testing/freshAppEachTest';
import { refusingService, unreachableBaseUrl } from './testing/httpFetch';
import { waitForReal, withServices } from './testing/renderApp';

jest.setTimeout(30_000);

const fresh = freshAppEachTest({ withAccounts: true });

beforeEach(async () => {
  await fresh.services.useSession.getState().signIn({ email: fresh.user.email, password: fresh.user.password });
});

const userId = () => fresh.services.useSession.getState().session!.userId;
const syncRequests = () => fresh.service.requests.filter((request) => request.startsWith('GET /api/sync/me')).length;

function renderStatus(props: { showError?: boolean } = {}) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <SyncStatus {...props} />,
      autre: () => <SyncStatus />,
    },
    { initialUrl: '/', wrapper: withServices(fresh.services) },
  );
}

/** The band's text element: one element for screen readers, labelled by the whole line. */
const band = () => screen.getByRole('status');
const syncButton = () => screen.getByRole('button', { name: 'Synchroniser maintenant' });

async function startedAndSynchronised() {
  await act(() => fresh.sync.getState().demarrer(userId()));
  await act(() => fresh.sync.getState().synchroniser());
  expect(fresh.sync.getState().vue.synchroniseLe).not.toBeNull();
}

describe('status band', () => {
  test('after a pass with nothing pending: "Synchronisé à …" in the neutral tone, with its own button', async () => {
    await startedAndSynchronised();
    renderStatus();
    expect(band()).toHaveAccessibleName(/^Synchronisé à \d\d:\d\d$/);
    expect(screen.getByText(/^Synchronisé à/)).toHaveStyle({ color: '#536861' });
    expect(syncButton()).toHaveTextContent('Synchroniser', { exact: true });
    expect(syncButton()).toBeEnabled();
    expect(band()).not.toContainElement(syncButton());
  });

  test('offline with a change waiting: the alert tone and the count', async () => {
    await startedAndSynchronised();
    const [pomme] = await searchFoods('pomme');
    fresh.network.pointAt(await unreachableBaseUrl());
    renderStatus();
    await act(() => fresh.sync.getState().ajouterAliment(pomme, 150, 'collation'));
    await waitForReal(() => expect(band()).toHaveAccessibleName('Hors ligne · 1 modification en attente'));
    expect(screen.getByText('Hors ligne · 1 modification en attente')).toHaveStyle({ color: '#9a4d00' });
  });

  test('a refused first pass: "Jamais synchronisé" in the waiting tone, and the error as an alert', async () => {
    const refusing = await refusingService(503);
    try {
      fresh.network.pointAt(refusing.baseUrl);
      await act(() => fresh.sync.getState().demarrer(userId()));
      await act(() => fresh.sync.getState().synchroniser());
      renderStatus();
      expect(band()).toHaveAccessibleName('Jamais synchronisé');
      expect(screen.getByText('Jamais synchronisé')).toHaveStyle({ color: '#315da8' });
      expect(screen.getByRole('alert')).toHaveTextContent('Le service est temporairement indisponible. Réessaie plus tard.');
    } finally {
      await refusing.close();
    }
  });

  test('a screen that shows the error in its own card keeps the band quiet about it', async () => {
    const refusing = await refusingService(503);
    try {
      fresh.network.pointAt(refusing.baseUrl);
      await act(() => fresh.sync.getState().demarrer(userId()));
      await act(() => fresh.sync.getState().synchroniser());
      renderStatus({ showError: false });
      expect(fresh.sync.getState().erreur).toBe('Le service est temporairement indisponible. Réessaie plus tard.');
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      await refusing.close();
    }
  });

  test('"Synchroniser" runs a pass, stays in place disabled while it runs, and comes back', async () => {
    await startedAndSynchronised();
    renderStatus();
    const before = syncRequests();
    fireEvent.press(syncButton());
    expect(band()).toHaveAccessibleName('Synchronisation…');
    expect(syncButton()).toBeDisabled();
    // The browser build keeps it a focusable button, so that the focus stays on it during the pass.
    expect(browserMarkup(syncButton())).toContain('tabindex="0"');
    expect(browserMarkup(syncButton())).not.toContain('disabled');
    fireEvent.press(syncButton());
    await waitForReal(() => expect(band()).toHaveAccessibleName(/^Synchronisé à/));
    expect(syncButton()).toBeEnabled();
    expect(syncRequests()).toBe(before + 1);
  });

  test('when the local database failed to open, "Synchroniser" opens it for the signed-in user, then syncs', async () => {
    fresh.sync.getState().configurerSynchro({ store: () => Promise.reject(new Error('disque plein')) });
    await act(() => fresh.sync.getState().demarrer(userId()));
    expect(fresh.sync.getState().userId).toBeNull();
    renderStatus();
    expect(screen.getByRole('alert')).toHaveTextContent('Base locale indisponible sur cet appareil.');

    try {
      fresh.sync.getState().configurerSynchro({ store: fresh.localStore });
      fireEvent.press(syncButton());
      await waitForReal(() => expect(band()).toHaveAccessibleName(/^Synchronisé à/));
      expect(fresh.sync.getState().userId).toBe(userId());
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      await act(() => fresh.sync.getState().reinitialiser());
    }
  });
});

describe('refused changes', () => {
  test('are listed in the words of the refusal, in order, until "J’ai compris"', async () => {
    await startedAndSynchronised();
    const [pomme] = await searchFoods('pomme');
    renderStatus();
    // The user has no plan yet: the service keeps neither the food nor the weight.
    await act(() => fresh.sync.getState().ajouterAliment(pomme, 150, 'collation'));
    await act(() => fresh.sync.getState().saisirPoids(72.5));
    await waitForReal(() => expect(fresh.sync.getState().vue.operationsEnAttente).toBe(0));

    const box = await waitForReal(() => screen.getByRole('alert'));
    expect(box).toHaveTextContent(
      `L’ajout de « ${pomme.nom} » n’a pas été retenu : aucun plan n’est actif.` +
        'Ton poids saisi (72,5 kg) n’a pas été retenu : aucun plan n’est actif.',
    );
    expect(box).not.toContainElement(screen.getByRole('button', { name: 'J’ai compris' }));

    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    await waitForReal(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(fresh.sync.getState().rejets).toEqual([]);
  });
});

describe('announcements', () => {
  test('only the screen in view announces changes of the line', async () => {
    await startedAndSynchronised();
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderStatus();
    expect(band()).toHaveProp('aria-live', 'polite');

    act(() => router.push('/autre'));
    const [below, inView] = screen.getAllByRole('status', { includeHiddenElements: true });
    expect(below).toHaveProp('aria-live', 'off');
    expect(inView).toHaveProp('aria-live', 'polite');

    spoken.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Synchroniser maintenant' }));
    await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
    expect(spoken.mock.calls.map(([text]) => text).filter((text) => text === 'Synchronisation…')).toHaveLength(1);
    spoken.mockRestore();
  });
});

function searchFoods(query: string) {
  return searchReferenceFoods(fresh.services.api, query).then((foods) => {
    expect(foods.length).toBeGreaterThan(0);
    return foods;
  });
}
