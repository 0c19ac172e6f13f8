import { fireEvent, screen } from 'expo-router/testing-library';

import { type Account, freshApp, registeredCoach } from '@/ui/shell/testing/accounts';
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

type Entries = { prenom: string; nom: string; email: string; password: string; coachCode: string; taille: string; age: string };

function entries(changes: Partial<Entries> = {}): Entries {
  return {
    prenom: 'Léa',
    nom: 'Durand',
    email: 'lea@exemple.fr',
    password: 'motdepasse-solide',
    coachCode: coach.coachCode!,
    taille: '168',
    age: '',
    ...changes,
  };
}

async function openRegistration() {
  const app = renderApp('/?auth=inscription', service.services);
  await screen.findByRole('button', { name: 'Créer mon compte' });
  return app;
}

function fill(values: Entries) {
  fireEvent.changeText(screen.getByLabelText('Prénom'), values.prenom);
  fireEvent.changeText(screen.getByLabelText('Nom'), values.nom);
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), values.email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), values.password);
  fireEvent.changeText(screen.getByLabelText('Code du coach'), values.coachCode);
  if (screen.queryByRole('button', { name: 'Saisir au clavier' })) {
    fireEvent.press(screen.getByRole('button', { name: 'Saisir au clavier' }));
  }
  fireEvent.changeText(screen.getByLabelText('Taille (cm) · obligatoire'), values.taille);
  fireEvent.changeText(screen.getByLabelText('Âge en années'), values.age);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
const registrations = () => service.requests.filter((r) => r === 'POST /api/auth/register').length;
const alertText = () => screen.getByRole('alert').props.children;

function storedUser(email: string) {
  return service.db
    .selectFrom('utilisateurs')
    .select(['taille_cm as tailleCm', 'age', 'sexe', 'coach_id as coachId'])
    .where('email_normalise', '=', email)
    .executeTakeFirst();
}

describe('refused before sending, with the first broken rule', () => {
  test.each([
    ['an empty height', { taille: '' }, 'La taille doit être positive.'],
    ['a height that is not a number', { taille: 'grand' }, 'Saisis une taille valide en cm.'],
    ['a height written in hexadecimal', { taille: '0x64' }, 'Saisis une taille valide en cm.'],
    ['a height written with an exponent', { taille: '1e2' }, 'Saisis une taille valide en cm.'],
    ['an empty coach code', { coachCode: '' }, 'Saisis le code du coach au format TL-7A9B2C4D.'],
    ['an age of 30.5', { age: '30.5' }, 'L’âge doit être un nombre entier.'],
    ['an age of 30,5 (the comma is read for the height only)', { age: '30,5' }, 'Saisis un âge valide.'],
    ['an age of 0', { age: '0' }, 'L’âge doit être positif.'],
    ['an invalid e-mail with an empty first name', { email: 'lea', prenom: '' }, 'Saisis une adresse e-mail valide.'],
  ])('%s', async (_name, changes, message) => {
    await openRegistration();
    const before = registrations();
    fill(entries(changes));
    submit();
    expect(alertText()).toBe(message);
    await letRealTimePass();
    expect(registrations()).toBe(before);
  });

  test('choosing a role clears the message', async () => {
    await openRegistration();
    fill(entries({ taille: '' }));
    submit();
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Utilisateur' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('sent to the service', () => {
  test('a height typed 172,5 and a lower-case coach code register the user with 172.5 cm', async () => {
    const app = await openRegistration();
    fill(entries({ taille: '172,5', coachCode: `  ${coach.coachCode!.toLowerCase()}`, age: '41' }));
    expect(screen.getByLabelText('Code du coach')).toHaveDisplayValue(`  ${coach.coachCode}`);
    fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
    expect(screen.getByRole('radio', { name: 'Femme', checked: true })).toBeTruthy();
    submit();
    await waitForReal(() => screen.getByText('Compte enregistré. Connectez-vous avec vos identifiants.'));
    expect(await storedUser('lea@exemple.fr')).toMatchObject({ tailleCm: 172.5, age: 41, sexe: 'femme' });
    expect(app.getSearchParams()).toMatchObject({ auth: 'connexion' });
  });

  test('a coach’s request carries none of the user’s entries, which stay typed under the user role', async () => {
    await openRegistration();
    fill(entries({ email: 'nouveau.coach@exemple.fr', coachCode: 'pas un code', age: 'x' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Coach' }));
    expect(screen.queryByLabelText('Code du coach')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Utilisateur' }));
    expect(screen.getByLabelText('Code du coach')).toHaveDisplayValue('PAS UN CODE');
    fireEvent.press(screen.getByRole('radio', { name: 'Coach' }));
    submit();
    await waitForReal(() => screen.getByText('Compte enregistré. Connectez-vous avec vos identifiants.'));
    expect(await storedUser('nouveau.coach@exemple.fr')).toMatchObject({ tailleCm: null, age: null, coachId: null });
  });

  test('an e-mail already taken shows why and keeps everything typed', async () => {
    await openRegistration();
    fill(entries({ email: coach.email, age: '35' }));
    submit();
    expect(await waitForReal(() => screen.getByRole('alert'))).toHaveTextContent('Cette adresse e-mail est déjà utilisée.');
    expect(screen.getByLabelText('Adresse e-mail')).toHaveDisplayValue(coach.email);
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('motdepasse-solide');
    expect(screen.getByLabelText('Âge en années')).toHaveDisplayValue('35');
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
    expect(screen.getByRole('tab', { name: 'Inscription', selected: true })).toBeTruthy();
  });
});
