import { login, logout, refresh } from './auth';
import { credentialsSchema, sessionSchema } from './authSchemas';
import { jsonResponse, textResponse } from './testing/fakeFetch';
import { startApp, storedSession } from './testing/session';

describe('credentialsSchema', () => {
  const valid = { email: 'lea@exemple.fr', password: 'motdepasse' };
  const firstMessage = (value: unknown) => credentialsSchema.safeParse(value).error?.issues[0]?.message;

  test.each([
    ['an e-mail with spaces around is trimmed', { ...valid, email: '  Lea@Exemple.fr ' }, undefined],
    ['not an e-mail', { ...valid, email: 'lea' }, 'Saisis une adresse e-mail valide.'],
    ['the e-mail is checked before the password', { email: 'x', password: '' }, 'Saisis une adresse e-mail valide.'],
    ['7 characters', { ...valid, password: 'abcdefg' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['36 × é and one letter (73 bytes)', { ...valid, password: 'é'.repeat(36) + 'a' }, 'Le mot de passe dépasse la longueur autorisée.'],
    ['36 letters and 18 × é (72 bytes)', { ...valid, password: 'a'.repeat(36) + 'é'.repeat(18) }, undefined],
    ['8 code units from 4 emoji', { ...valid, password: '😀😀😀😀' }, undefined],
  ])('%s', (_name, value, message) => {
    expect(firstMessage(value)).toBe(message);
  });

  test('keeps the e-mail case and the password untrimmed', () => {
    expect(credentialsSchema.parse({ email: ' Lea@Exemple.fr ', password: ' secret 12 ' })).toEqual({
      email: 'Lea@Exemple.fr',
      password: ' secret 12 ',
    });
  });
});

describe('sessionSchema', () => {
  test.each([
    ['a role outside the two', { ...storedSession(), role: 'admin' }],
    ['no userId', { ...storedSession(), userId: undefined }],
    ['a userId that is not a UUID', { ...storedSession(), userId: 'abc' }],
    ['an empty access token', { ...storedSession(), accessToken: '' }],
  ])('refuses %s', (_name, value) => {
    expect(sessionSchema.safeParse(value).success).toBe(false);
  });

  test('drops unknown members and keeps the coach code', () => {
    expect(sessionSchema.parse({ ...storedSession({ role: 'coach', coachCode: 'TL-0A1B2C3D' }), extra: 1 })).toEqual(
      storedSession({ role: 'coach', coachCode: 'TL-0A1B2C3D' }),
    );
  });
});

describe('authentication requests', () => {
  test('login posts the validated credentials as JSON and validates the session', async () => {
    const { api, requests } = startApp(() => jsonResponse(200, { ...storedSession(), autre: 'x' }));
    await expect(login(api, { email: ' lea@exemple.fr ', password: 'motdepasse' })).resolves.toEqual(storedSession());
    expect(requests).toEqual([
      {
        url: 'https://service.exemple.fr/api/auth/login',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'lea@exemple.fr', password: 'motdepasse' }),
      },
    ]);
  });

  test('invalid credentials are refused before anything is sent', async () => {
    const { api, requests } = startApp(() => jsonResponse(200, storedSession()));
    await expect(login(api, { email: 'lea@exemple.fr', password: 'court' })).rejects.toThrow(
      'Le mot de passe doit contenir au moins 8 caractères.',
    );
    expect(requests).toHaveLength(0);
  });

  test('refresh sends only the refresh token and validates the tokens', async () => {
    const { api, requests } = startApp(() => jsonResponse(200, { accessToken: 'a2', refreshToken: 'r2', role: 'x' }));
    await expect(refresh(api, 'r1')).resolves.toEqual({ accessToken: 'a2', refreshToken: 'r2' });
    expect(requests[0].url).toBe('https://service.exemple.fr/api/auth/refresh');
    expect(requests[0].body).toBe('{"refreshToken":"r1"}');
  });

  test('logout ignores the body of the answer', async () => {
    const noContent = startApp(() => textResponse(204, ''));
    await expect(logout(noContent.api, 'r1')).resolves.toBeUndefined();
    const json = startApp(() => jsonResponse(200, { ok: true }));
    await expect(logout(json.api, 'r1')).resolves.toBeUndefined();
  });

  test('nothing is sent without a base address', async () => {
    const { api, requests } = startApp(() => jsonResponse(200, storedSession()), undefined, { baseUrl: '' });
    await expect(refresh(api, 'r1')).rejects.toThrow('Adresse du service non configurée. Consulte le README mobile.');
    expect(requests).toHaveLength(0);
  });

  const EXPIRED =
    'Votre session a expiré. Reconnectez-vous : vos saisies enregistrées sur ce téléphone sont conservées et seront envoyées.';
  const UNAVAILABLE = 'Le service est indisponible. Réessaie dans un instant.';
  const TOO_MANY = 'Trop de tentatives. Patiente une minute avant de réessayer.';

  test.each([
    ['login', 401, 'E-mail ou mot de passe incorrect.'],
    ['login', 400, 'Vérifie les informations saisies.'],
    ['login', 409, UNAVAILABLE],
    ['login', 429, TOO_MANY],
    ['login', 403, UNAVAILABLE],
    ['login', 503, UNAVAILABLE],
    ['refresh', 401, EXPIRED],
    ['refresh', 400, 'Vérifie les informations saisies.'],
    ['refresh', 409, UNAVAILABLE],
    ['logout', 401, EXPIRED],
    ['logout', 422, UNAVAILABLE],
    ['refresh', 429, TOO_MANY],
    ['logout', 429, TOO_MANY],
  ] as const)('%s refused with %i says what the app says, not the service', async (action, status, message) => {
    const { api } = startApp(() => jsonResponse(status, { detail: 'Texte du service.' }));
    const call =
      action === 'login'
        ? login(api, { email: 'lea@exemple.fr', password: 'motdepasse' })
        : action === 'refresh'
          ? refresh(api, 'r')
          : logout(api, 'r');
    await expect(call).rejects.toMatchObject({ name: 'ApiError', status, message });
  });

  test('a login answer without userId is refused whole', async () => {
    const { api } = startApp(() => jsonResponse(200, { ...storedSession(), userId: undefined }));
    await expect(login(api, { email: 'lea@exemple.fr', password: 'motdepasse' })).rejects.toThrow(
      'Données reçues du service invalides. Réessaie plus tard.',
    );
  });
});
