import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { SESSION_STORAGE_KEY, UNREACHABLE_MESSAGE } from '@/core/service';

import { type Account, freshApp, registeredCoach, registeredUser } from './testing/accounts';
import { refusingService, unreachableBaseUrl } from './testing/httpFetch';
import { type LocalData, localDatabaseFile } from './testing/localData';
import { letRealTimePass, renderApp, waitForReal } from './testing/renderApp';

let service: Awaited<ReturnType<typeof freshApp>>;
let coach: Account;
let user: Account;

beforeEach(async () => {
  service = await freshApp();
  coach = await registeredCoach(service.services.api);
  user = await registeredUser(service.services.api, coach.coachCode!);
});

afterEach(async () => {
  await service.close();
});

async function signIn(account: Account) {
  await service.services.useSession.getState().signIn({ email: account.email, password: account.password });
  expect(service.services.useSession.getState().session?.role).toBe(account.role);
}

async function blankName(email: string) {
  await service.db.updateTable('utilisateurs').set({ nom: '  ' }).where('email_normalise', '=', email).execute();
}

const sheetHeading = () => screen.queryByRole('header', { name: 'Complétez votre profil' });

describe('role gate', () => {
  test('a coach on a user route is sent to / and from there to /coach', async () => {
    await signIn(coach);
    const app = renderApp('/user/journal', service.services);
    await waitForReal(() => expect(app.getPathname()).toBe('/coach'));
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Mes utilisateurs' }))).toBeTruthy();
  });

  test('a user lands on the "Suivi" tab with the account action in the title block', async () => {
    await signIn(user);
    const app = renderApp('/user', service.services);
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Mon suivi' }))).toBeTruthy();
    expect(app.getPathname()).toBe('/user');
    expect(screen.getByRole('button', { name: 'Déconnexion, se déconnecter' })).toBeTruthy();
    expect(screen.getByText('Suivi')).toBeTruthy();
    expect(screen.getByText('Journal')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    await waitForReal(() => expect(service.services.useIdentity.getState().me?.email).toBe(user.email));
    expect(sheetHeading()).toBeNull();
  });

  test('an area opened first restores the stored session itself', async () => {
    await signIn(user);
    service.services.useSession.setState({ session: undefined, ready: false });
    const app = renderApp('/user/profile', service.services);
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Mon profil' }))).toBeTruthy();
    expect(app.getPathname()).toBe('/user/profile');
    expect(service.services.useSession.getState().session?.role).toBe('utilisateur');
  });

  test.each([
    ['/user', 'alert'],
    ['/coach', undefined],
  ])('an area opened first whose restore is refused offers to try again (%s)', async (url, role) => {
    const refusing = await refusingService(503);
    try {
      await signIn(role ? user : coach);
      service.services.useSession.setState({ session: undefined, ready: false });
      service.network.pointAt(refusing.baseUrl);
      renderApp(url, service.services);
      const message = await waitForReal(() => screen.getByText('Le service est indisponible. Réessaie dans un instant.'));
      expect(message.props.accessibilityRole).toBe(role);
      expect(screen.getByLabelText('Tormalune — Trouvez le vôtre')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Déconnexion, se déconnecter' })).toBeNull();

      service.network.pointAt(service.baseUrl);
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await waitForReal(() => expect(screen.getByRole('button', { name: 'Déconnexion, se déconnecter' })).toBeTruthy());
    } finally {
      await refusing.close();
    }
  });

  test('without a session an area leaves for the connection screen', async () => {
    const app = renderApp('/coach/account', service.services);
    await waitForReal(() => expect(app.getPathname()).toBe('/'));
    expect(await waitForReal(() => screen.getByRole('button', { name: 'Se connecter' }))).toBeTruthy();
  });
});

describe('identity gate', () => {
  // The user area's own screens read the phone's database; the gate is judged with one in place.
  let local: LocalData;

  beforeEach(() => {
    local = localDatabaseFile(service.services);
  });

  afterEach(async () => {
    await local.remove();
  });

  test('a blank last name opens the sheet over the area; the back action cannot close it', async () => {
    await blankName(user.email);
    await signIn(user);
    renderApp('/user', service.services);
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Complétez votre profil' }))).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mon suivi' })).toBeTruthy();
    expect(screen.getByText('Votre coach vous retrouvera par votre prénom et votre nom plutôt que par votre adresse e-mail.')).toBeTruthy();
    expect(screen.getByLabelText('Prénom')).toHaveDisplayValue('Léa');
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue('  ');

    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.animationType === 'slide');
    act(() => sheet!.props.onRequestClose());
    expect(sheetHeading()).toBeTruthy();
  });

  test('names of white space alone are refused before anything is sent; valid names close the sheet', async () => {
    await blankName(user.email);
    await signIn(user);
    renderApp('/user', service.services);
    await waitForReal(() => screen.getByRole('header', { name: 'Complétez votre profil' }));

    const saves = () => service.requests.filter((r) => r === 'PATCH /api/users/me/profile').length;
    fireEvent.changeText(screen.getByLabelText('Prénom'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saisis ton prénom.');
    await letRealTimePass();
    expect(saves()).toBe(0);

    fireEvent.changeText(screen.getByLabelText('Prénom'), ' Léa ');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Durand');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitForReal(() => expect(sheetHeading()).toBeNull());
    expect(saves()).toBe(1);
    expect(service.services.useIdentity.getState().me).toMatchObject({ prenom: 'Léa', nom: 'Durand' });
  });

  test('a failed identity load leaves the area usable, with no sheet and no message', async () => {
    await blankName(user.email);
    await signIn(user);
    service.network.pointAt(await unreachableBaseUrl());
    renderApp('/user', service.services);
    expect(await waitForReal(() => screen.getByRole('header', { name: 'Mon suivi' }))).toBeTruthy();
    await letRealTimePass();
    expect(sheetHeading()).toBeNull();
    // The follow-up screen reports the unreachable service in its own words; the gate adds none.
    expect(screen.queryByText('Saisis ton prénom.')).toBeNull();
    expect(screen.getByText('Journal')).toBeTruthy();
    expect(service.services.useIdentity.getState().me).toBeUndefined();
  });

  test('a coach without names gets the coach wording, and signing out from the sheet out of reach keeps it open', async () => {
    await blankName(coach.email);
    await signIn(coach);
    renderApp('/coach', service.services);
    expect(
      await waitForReal(() => screen.getByText('Vos utilisateurs verront votre prénom et votre nom plutôt que votre adresse e-mail.')),
    ).toBeTruthy();
    service.network.pointAt(await unreachableBaseUrl());
    fireEvent.press(screen.getAllByRole('button', { name: 'Se déconnecter' }).at(-1)!);
    await waitForReal(() => expect(service.services.useSession.getState().error).toBe(UNREACHABLE_MESSAGE));
    await letRealTimePass();
    expect(sheetHeading()).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.services.useSession.getState().session?.role).toBe('coach');
  });
});

describe('sign-out from an area', () => {
  let local: LocalData;

  beforeEach(() => {
    local = localDatabaseFile(service.services);
  });

  afterEach(async () => {
    await local.remove();
  });

  test('a user’s change is sent first, then the person leaves for / and the phone’s data is emptied', async () => {
    await signIn(user);
    const app = renderApp('/user', service.services);
    await waitForReal(() => expect(local.sync.getState().userId).toBe(service.services.useSession.getState().session?.userId));
    await act(() => local.sync.getState().saisirPoids(71.5));

    fireEvent.press(await waitForReal(() => screen.getByRole('button', { name: 'Déconnexion, se déconnecter' })));
    await waitForReal(() => screen.getByRole('header', { name: 'Se déconnecter ?' }));
    expect(service.requests).toContain('POST /api/sync/me/operations');
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    await waitForReal(() => expect(app.getPathname()).toBe('/'));
    await waitForReal(() => expect(local.sync.getState().userId).toBeNull());
    expect(service.services.useSession.getState().session).toBeUndefined();
    expect(service.storage.peek(SESSION_STORAGE_KEY)).toBeNull();
    expect(await waitForReal(() => screen.getByRole('button', { name: 'Se connecter' }))).toBeTruthy();
  });

  test('what is typed on the connection screen while the phone’s data is being emptied is kept', async () => {
    await signIn(user);
    const store = await local.localStore();
    let emptied!: () => void;
    const emptying = new Promise<void>((resolve) => (emptied = resolve));
    local.sync.getState().configurerSynchro({ store: async () => ({ ...store, vider: async () => (await emptying, store.vider()) }) });
    try {
      const app = renderApp('/user', service.services);
      await waitForReal(() => expect(local.sync.getState().userId).toBe(service.services.useSession.getState().session?.userId));
      // The area shows once the session is restored, which a busy machine may take a while to do.
      fireEvent.press(await waitForReal(() => screen.getByRole('button', { name: 'Déconnexion, se déconnecter' })));
      await waitForReal(() => screen.getByRole('header', { name: 'Se déconnecter ?' }));
      fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
      await waitForReal(() => expect(app.getPathname()).toBe('/'));

      fireEvent.changeText(await waitForReal(() => screen.getByLabelText('Adresse e-mail')), 'autre@exemple.fr');
      emptied();
      await waitForReal(() => expect(local.sync.getState().userId).toBeNull());
      await letRealTimePass();

      expect(app.getPathname()).toBe('/');
      expect(screen.getByLabelText('Adresse e-mail')).toHaveDisplayValue('autre@exemple.fr');
    } finally {
      emptied();
      local.sync.getState().configurerSynchro({ store: local.localStore });
    }
  });
});
