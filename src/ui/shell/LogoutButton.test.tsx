import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { Session } from '@/core/service';
import { createMemorySecureStorage } from '@/platform';
import { colors } from '@/ui/kit';

import { ConfirmHost } from './ConfirmHost';
import { logoutMessage } from './logout';
import { LogoutButton } from './LogoutButton';
import { type AppServices, createAppServices } from './services';
import { httpFetch, unreachableBaseUrl } from './testing/httpFetch';
import { type LocalData, localDatabaseFile } from './testing/localData';
import { waitForReal, withServices } from './testing/renderApp';

function session(role: Session['role']): Session {
  return {
    accessToken: 'acces-1',
    refreshToken: 'renouvellement-1',
    role,
    userId: '0b7c2f4e-8d1a-4c3b-9e5f-6a7b8c9d0e1f',
  };
}

const PILL = 'Déconnexion, se déconnecter';

// The app of the test, whose service is out of reach.
let services: AppServices;

function signedIn(role: Session['role']) {
  services.useSession.setState({ session: session(role), ready: true });
}

function renderButton() {
  return renderRouter(
    {
      index: () => null,
      'coach/index': () => (
        <>
          <LogoutButton />
          <ConfirmHost />
        </>
      ),
    },
    { initialUrl: '/coach', wrapper: withServices(services) },
  );
}

beforeEach(async () => {
  services = createAppServices({ baseUrl: await unreachableBaseUrl(), fetch: httpFetch, storage: createMemorySecureStorage() });
});

test('the button reads "Déconnexion" and is announced with that word and "se déconnecter"', () => {
  signedIn('coach');
  renderButton();
  expect(screen.getByRole('button', { name: 'Déconnexion, se déconnecter' })).toHaveTextContent('Déconnexion');
});

test('while the session store is busy the button shows "…" and ignores presses', () => {
  signedIn('coach');
  services.useSession.setState({ busy: true });
  renderButton();
  const button = screen.getByRole('button', { name: PILL });
  expect(button).toHaveTextContent('…');
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(services.useConfirm.getState().current).toBeNull();
});

test('a coach is asked at once, with the brand question', async () => {
  signedIn('coach');
  renderButton();
  fireEvent.press(screen.getByRole('button', { name: PILL }));
  expect(await screen.findByRole('header', { name: 'Se déconnecter ?' })).toBeTruthy();
  expect(screen.getByText('Vous devrez saisir à nouveau vos identifiants.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  expect(screen.queryByRole('header', { name: 'Se déconnecter ?' })).toBeNull();
  expect(services.useSession.getState().session).toEqual(session('coach'));
});

describe('a user', () => {
  let local: LocalData;

  beforeEach(() => {
    local = localDatabaseFile(services);
  });

  afterEach(async () => {
    await local.remove();
  });

  async function withUnsentWeights(count: number) {
    signedIn('utilisateur');
    await local.sync.getState().demarrer(session('utilisateur').userId);
    for (let i = 0; i < count; i += 1) await local.sync.getState().saisirPoids(80 - i);
  }

  test('with 3 unsent operations after a pass that cannot reach the service sees the danger question', async () => {
    await withUnsentWeights(3);
    renderButton();
    fireEvent.press(screen.getByRole('button', { name: PILL }));
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Modifications non envoyées' }))).toBeTruthy();
    expect(screen.getByText(logoutMessage(3))).toBeTruthy();
    const yes = screen.getByRole('button', { name: 'Se déconnecter quand même' });
    expect(yes).toHaveStyle({ backgroundColor: colors.danger });
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    expect(local.sync.getState().horsLigne).toBe(true);

    fireEvent.press(yes);
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Déconnexion impossible' }))).toBeTruthy();
    expect(services.useSession.getState().session?.role).toBe('utilisateur');
    expect(local.sync.getState().vue.operationsEnAttente).toBe(3);
  });
});

test('signing out with the service out of reach keeps the session and says why, with one button', async () => {
  signedIn('coach');
  const result = renderButton();
  fireEvent.press(screen.getByRole('button', { name: PILL }));
  await screen.findByRole('header', { name: 'Se déconnecter ?' });
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(await screen.findByRole('header', { name: 'Déconnexion impossible' })).toBeTruthy();
  expect(screen.getByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Compris' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  expect(services.useSession.getState().session).toEqual(session('coach'));
  expect(result.getPathname()).toBe('/coach');
});
