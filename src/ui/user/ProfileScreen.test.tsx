import { fireEvent, screen } from 'expo-router/testing-library';

import { type FetchFunction, UNREACHABLE_MESSAGE } from '@/core/service';
import { freshAppEachTest } from '@/ui/shell/testing/freshAppEachTest';
import { httpFetch, unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

jest.setTimeout(30_000);

const fresh = freshAppEachTest({ withAccounts: true });

const saveButton = () => screen.getByRole('button', { name: 'Enregistrer mon profil' });
const saves = () => fresh.service.requests.filter((request) => request.startsWith('PATCH /api/users/me/profile')).length;
const storedTraits = () =>
  fresh.service.db
    .selectFrom('utilisateurs')
    .select(['prenom', 'taille_cm', 'age', 'sexe'])
    .where('email', '=', fresh.user.email)
    .executeTakeFirst();

async function signIn() {
  await fresh.services.useSession.getState().signIn({ email: fresh.user.email, password: fresh.user.password });
  await fresh.services.useSession.getState().restore();
}

async function openProfile() {
  await signIn();
  renderApp('/user/profile', fresh.services);
  await waitForReal(() => expect(saveButton()).toBeTruthy());
}

function typeHeight(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Saisir au clavier' }));
  fireEvent.changeText(screen.getByLabelText('Taille (cm) · obligatoire'), text);
}

describe('the profile screen', () => {
  test('shows the account and the form filled from the profile; no age nor sex means "Non renseigné"', async () => {
    await openProfile();
    expect(screen.getByRole('header', { name: 'Mon profil' })).toBeTruthy();
    expect(screen.getByText('ESPACE UTILISATEUR')).toBeTruthy();
    expect(screen.getByText('Léa Durand')).toBeTruthy();
    expect(screen.getByText(fresh.user.email)).toBeTruthy();
    expect(screen.getByText('Camille Martin')).toBeTruthy();
    expect(screen.getByLabelText('Prénom')).toHaveDisplayValue('Léa');
    expect(screen.getByRole('button', { name: 'Taille (cm) · obligatoire : 168 cm' })).toHaveTextContent('168 cm');
    expect(screen.getByLabelText('Âge · facultatif')).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: 'Non renseigné' })).toBeChecked();
  });

  test.each([
    ['an empty height', () => typeHeight('  '), 'La taille doit être positive.'],
    // A comma in an age is not a decimal point: the age is not a number at all.
    ['an age typed 30,5', () => fireEvent.changeText(screen.getByLabelText('Âge · facultatif'), '30,5'), 'Saisis un âge valide.'],
    [
      'an age typed 30.5',
      () => fireEvent.changeText(screen.getByLabelText('Âge · facultatif'), '30.5'),
      'L’âge doit être un nombre entier.',
    ],
  ])('%s is refused before anything is sent', async (_case, type, message) => {
    await openProfile();
    type();
    fireEvent.press(saveButton());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await letRealTimePass();
    expect(saves()).toBe(0);
  });

  test('a height typed 172,5 is saved as 172.5 once, however often pressed; the new name reaches the greeting', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Éloïse');
    typeHeight('172,5');
    fireEvent.changeText(screen.getByLabelText('Âge · facultatif'), '41');
    fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
    fireEvent.press(saveButton());
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrement…' }));

    await waitForReal(() => expect(screen.getByText('Profil enregistré.')).toBeTruthy());
    expect(saves()).toBe(1);
    expect(await storedTraits()).toEqual({ prenom: 'Éloïse', taille_cm: 172.5, age: 41, sexe: 'femme' });
    expect(fresh.services.useIdentity.getState().me?.prenom).toBe('Éloïse');
    expect(screen.getByText('Éloïse Durand')).toBeTruthy();

    fireEvent.press(screen.getByText('Suivi'));
    expect(await waitForReal(() => screen.getByText('Bonjour Éloïse'))).toBeTruthy();
  });

  test('a save that ends after the screen closed still gives the new name to the rest of the app', async () => {
    await signIn();
    const app = renderApp('/user/profile', fresh.services);
    await waitForReal(() => expect(saveButton()).toBeTruthy());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdingSave: FetchFunction = async (url, init) => {
      const response = await httpFetch(url, init);
      if (init.method === 'PATCH') await held;
      return response;
    };
    fresh.network.through(holdingSave);
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Éloïse');
    fireEvent.press(saveButton());
    await waitForReal(() => expect(saves()).toBe(1));
    app.unmount();
    release();
    await waitForReal(() => expect(fresh.services.useIdentity.getState().me?.prenom).toBe('Éloïse'));
  });

  test('clearing the age and the sex clears them at the service', async () => {
    await fresh.service.db.updateTable('utilisateurs').set({ age: 34, sexe: 'femme' }).where('email', '=', fresh.user.email).execute();
    await openProfile();
    expect(screen.getByRole('radio', { name: 'Femme' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Âge · facultatif'), '');
    fireEvent.press(screen.getByRole('radio', { name: 'Non renseigné' }));
    fireEvent.press(saveButton());
    await waitForReal(() => expect(screen.getByText('Profil enregistré.')).toBeTruthy());
    expect(await storedTraits()).toMatchObject({ age: null, sexe: null });
    expect(screen.getByRole('radio', { name: 'Non renseigné' })).toBeChecked();
  });

  test('a save that fails keeps what was typed and says why', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Durand-Petit');
    fireEvent.changeText(screen.getByLabelText('Âge · facultatif'), '29');
    fresh.network.pointAt(await unreachableBaseUrl());
    fireEvent.press(saveButton());
    await waitForReal(() => expect(screen.getByRole('alert')).toHaveTextContent(UNREACHABLE_MESSAGE));
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue('Durand-Petit');
    expect(screen.getByLabelText('Âge · facultatif')).toHaveDisplayValue('29');
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByText('Profil enregistré.')).toBeNull();
  });

  test('a first load that fails offers to try again', async () => {
    await signIn();
    fresh.network.pointAt(await unreachableBaseUrl());
    renderApp('/user/profile', fresh.services);
    await waitForReal(() => expect(screen.getByRole('alert')).toHaveTextContent(UNREACHABLE_MESSAGE));
    expect(screen.queryByRole('button', { name: 'Enregistrer mon profil' })).toBeNull();

    fresh.network.pointAt(fresh.service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForReal(() => expect(saveButton()).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
