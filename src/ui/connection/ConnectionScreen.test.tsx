import { fireEvent, screen } from 'expo-router/testing-library';

import { SESSION_EXPIRED_MESSAGE, SESSION_STORAGE_KEY } from '@/core/service';
import { type Account, freshApp, registeredCoach } from '@/ui/shell/testing/accounts';
import { refusingService } from '@/ui/shell/testing/httpFetch';
import type { RunningService } from '@/ui/shell/testing/referenceService';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

let service: Awaited<ReturnType<typeof freshApp>>;
let coach: Account;

beforeEach(async () => {
  service = await freshApp();
  coach = await registeredCoach(service.services.api);
});

afterEach(async () => {
  await service.close();
});

const authRequests = (running: RunningService) => running.requests.filter((r) => r.includes('/auth/'));

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

async function openSignIn(url = '/') {
  const app = renderApp(url, service.services);
  await screen.findByRole('button', { name: 'Se connecter' });
  return app;
}

describe('sign-in', () => {
  test.each([
    ['an e-mail without an at sign and a 3-character password', 'coach.exemple.fr', 'abc', 'Saisis une adresse e-mail valide.'],
    ['a valid e-mail and a 7-character password', 'coach@exemple.fr', 'abcdefg', 'Le mot de passe doit contenir au moins 8 caractères.'],
  ])('%s show only the first broken rule and send nothing', async (_name, email, password, message) => {
    await openSignIn();
    const before = authRequests(service).length;
    typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([message]);
    await letRealTimePass();
    expect(authRequests(service)).toHaveLength(before);
  });

  test('a refused password shows the service failure and keeps what was typed', async () => {
    await openSignIn();
    typeCredentials(coach.email, 'pas-le-bon-mot');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await waitForReal(() => screen.getByRole('alert'))).toHaveTextContent('E-mail ou mot de passe incorrect.');
    expect(screen.getByLabelText('Adresse e-mail')).toHaveDisplayValue(coach.email);
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('pas-le-bon-mot');
  });

  test('a coach who signs in is led to /coach; the password key "go" submits too', async () => {
    const app = await openSignIn();
    typeCredentials(`  ${coach.email} `, coach.password);
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    await waitForReal(() => expect(app.getPathname()).toBe('/coach'));
  });

  test('the password is hidden until shown', async () => {
    await openSignIn();
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
  });

  test('the screen’s own message takes the place of the store’s until the tab changes', async () => {
    service.services.useSession.setState({ ready: true, error: SESSION_EXPIRED_MESSAGE });
    await openSignIn();
    expect(screen.getByRole('alert')).toHaveTextContent(SESSION_EXPIRED_MESSAGE);
    typeCredentials('pas-une-adresse', 'motdepasse');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual(['Saisis une adresse e-mail valide.']);
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Connexion' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.services.useSession.getState().error).toBeUndefined();
  });
});

describe('restore and tabs', () => {
  test('a restore refused with 503 offers to try again under "Retrouvons votre espace", without tabs', async () => {
    const refusing = await refusingService(503);
    try {
      await service.storage.write(SESSION_STORAGE_KEY, JSON.stringify(await signedInSession(coach)));
      service.network.pointAt(refusing.baseUrl);
      renderApp('/', service.services);
      expect(await screen.findByRole('alert')).toHaveTextContent('Le service est indisponible. Réessaie dans un instant.');
      expect(screen.getByText('Retrouvons votre espace')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
      expect(screen.queryByRole('tab')).toBeNull();

      service.network.pointAt(service.baseUrl);
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await waitForReal(() => expect(service.services.useSession.getState().session?.role).toBe('coach'));
    } finally {
      await refusing.close();
    }
  });

  test('/register opens this screen on the registration tab', async () => {
    const app = renderApp('/register', service.services);
    expect(await screen.findByRole('tab', { name: 'Inscription', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Connexion', selected: false })).toBeTruthy();
    expect(screen.getByText('Créez votre compte pour rejoindre votre espace.')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  test('after signing out, the screen does not restore again and shows no message', async () => {
    await service.services.useSession.getState().signIn({ email: coach.email, password: coach.password });
    await service.services.useSession.getState().signOut();
    const before = service.requests.length;
    await openSignIn();
    expect(screen.getByText('Connectez-vous pour retrouver votre espace personnel.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await letRealTimePass();
    expect(service.requests).toHaveLength(before);
  });
});

describe('after a registration', () => {
  test('the sign-in tab says so with the e-mail filled in; a failed sign-in then replaces the line', async () => {
    renderApp('/?auth=inscription', service.services);
    await screen.findByRole('button', { name: 'Créer mon compte' });
    fireEvent.press(screen.getByRole('radio', { name: 'Coach' }));
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Inès');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Roux');
    fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), ' ines@exemple.fr ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'un-mot-de-passe');
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

    expect(await waitForReal(() => screen.getByText('Compte enregistré. Connectez-vous avec vos identifiants.'))).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Connexion', selected: true })).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail')).toHaveDisplayValue('ines@exemple.fr');
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('');

    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'pas-le-bon-mot');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await waitForReal(() => screen.getByText('E-mail ou mot de passe incorrect.'))).toBeTruthy();
    expect(screen.queryByText('Compte enregistré. Connectez-vous avec vos identifiants.')).toBeNull();
  });
});

async function signedInSession(account: Account) {
  await service.services.useSession.getState().signIn({ email: account.email, password: account.password });
  const { session } = service.services.useSession.getState();
  service.services.useSession.setState({ session: undefined, ready: false });
  return session;
}
