import { SESSION_EXPIRED_MESSAGE, SESSION_STORAGE_KEY } from './auth';
import type { SessionStore } from './sessionStore';
import { jsonResponse, type RecordedRequest } from './testing/fakeFetch';
import { startApp as start, storedSession } from './testing/session';

// The session store of the application the test started.
let useSession: SessionStore;
function startApp(...args: Parameters<typeof start>) {
  const app = start(...args);
  useSession = app.useSession;
  return app;
}

const renewedTokens = { accessToken: 'acces-2', refreshToken: 'renouvellement-2' };
const offline = () => Promise.reject(new TypeError('fetch failed'));
const refreshAnswers = (status: number, body: unknown) => (request: RecordedRequest) =>
  request.url.endsWith('/auth/refresh') ? jsonResponse(status, body) : jsonResponse(500, {});

function stateAfter() {
  const { session, busy, ready, error } = useSession.getState();
  return { session, busy, ready, error };
}

describe('restore', () => {
  test('renews the stored session, writes it, then publishes it', async () => {
    const { storage, requests } = startApp(refreshAnswers(200, renewedTokens), JSON.stringify(storedSession()));
    await useSession.getState().restore();
    const renewed = storedSession(renewedTokens);
    expect(stateAfter()).toEqual({ session: renewed, busy: false, ready: true, error: undefined });
    expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(renewed);
    expect(requests.map((r) => r.body)).toEqual(['{"refreshToken":"renouvellement-1"}']);
  });

  test.each([
    ['an absent entry', undefined, false],
    ['an empty entry', '', false],
    ['text that is not JSON', '{pas du json', true],
    ['JSON with an unknown role', JSON.stringify({ ...storedSession(), role: 'admin' }), true],
    ['JSON without userId', JSON.stringify({ ...storedSession(), userId: undefined }), true],
  ])('%s gives ready with no session and no error', async (_name, entry, deleted) => {
    const { storage, requests } = startApp(refreshAnswers(200, renewedTokens), entry);
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: undefined, busy: false, ready: true, error: undefined });
    expect(requests).toHaveLength(0);
    expect(storage.calls.some((c) => c.operation === 'clear')).toBe(deleted);
    expect(storage.peek(SESSION_STORAGE_KEY)).toBe(deleted ? null : (entry ?? null));
  });

  test('a refresh refused with 401 deletes the entry and says the session expired', async () => {
    const { storage } = startApp(refreshAnswers(401, {}), JSON.stringify(storedSession()));
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: undefined, busy: false, ready: true, error: SESSION_EXPIRED_MESSAGE });
    expect(storage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  test.each([
    [503, 'Le service est indisponible. Réessaie dans un instant.'],
    [429, 'Trop de tentatives. Patiente une minute avant de réessayer.'],
    [400, 'Vérifie les informations saisies.'],
  ])('a refresh refused with %i keeps the entry and leaves ready unset', async (status, message) => {
    const entry = JSON.stringify(storedSession());
    const { storage } = startApp(refreshAnswers(status, {}), entry);
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: undefined, busy: false, ready: false, error: message });
    expect(storage.peek(SESSION_STORAGE_KEY)).toBe(entry);
  });

  test('after a 503 a later restore can succeed', async () => {
    let status = 503;
    startApp((r) => refreshAnswers(status, status === 200 ? renewedTokens : {})(r), JSON.stringify(storedSession()));
    await useSession.getState().restore();
    status = 200;
    await useSession.getState().restore();
    expect(stateAfter()).toMatchObject({ ready: true, session: storedSession(renewedTokens), error: undefined });
  });

  test('offline, the stored session is kept with its old tokens and nothing is written', async () => {
    const { storage } = startApp(offline, JSON.stringify(storedSession()));
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: storedSession(), busy: false, ready: true, error: undefined });
    expect(storage.calls.filter((c) => c.operation !== 'read')).toEqual([]);
  });

  test('a failed write of the renewed session starts with the renewed one, whose old refresh token is spent', async () => {
    const { storage } = startApp(refreshAnswers(200, renewedTokens), JSON.stringify(storedSession()));
    storage.failOn(['write']);
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: storedSession(renewedTokens), busy: false, ready: true, error: undefined });
    expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(storedSession());
  });

  test('a storage that cannot be read leaves ready unset with its message', async () => {
    const { storage } = startApp(refreshAnswers(200, renewedTokens), JSON.stringify(storedSession()));
    storage.failOn(['read'], new Error(''));
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: undefined, busy: false, ready: false, error: 'Une erreur est survenue. Réessaie.' });
  });

  test('a failed deletion of a broken entry still ends with busy cleared', async () => {
    const { storage } = startApp(refreshAnswers(200, renewedTokens), 'cassé');
    storage.failOn(['clear']);
    await useSession.getState().restore();
    expect(stateAfter()).toMatchObject({ busy: false, ready: true, session: undefined });
  });

  test('two restores at once make one read and one refresh', async () => {
    const { storage, requests } = startApp(refreshAnswers(200, renewedTokens), JSON.stringify(storedSession()));
    await Promise.all([useSession.getState().restore(), useSession.getState().restore()]);
    expect(storage.calls.filter((c) => c.operation === 'read')).toHaveLength(1);
    expect(requests).toHaveLength(1);
    expect(stateAfter().session).toEqual(storedSession(renewedTokens));
  });

  test('busy is set and error cleared while restoring', async () => {
    startApp(refreshAnswers(200, renewedTokens), JSON.stringify(storedSession()));
    useSession.setState({ error: 'ancienne erreur' });
    const running = useSession.getState().restore();
    expect(stateAfter()).toMatchObject({ busy: true, error: undefined });
    await running;
  });
});

describe('signIn', () => {
  const credentials = { email: 'lea@exemple.fr', password: 'motdepasse' };

  test('writes the session then publishes it, without touching ready', async () => {
    const { storage } = startApp(() => jsonResponse(200, storedSession()));
    await useSession.getState().signIn(credentials);
    expect(stateAfter()).toEqual({ session: storedSession(), busy: false, ready: false, error: undefined });
    expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(storedSession());
  });

  test('a 401 says the e-mail or password is wrong', async () => {
    startApp(() => jsonResponse(401, { detail: 'Bad credentials' }));
    await useSession.getState().signIn(credentials);
    expect(stateAfter()).toMatchObject({ session: undefined, error: 'E-mail ou mot de passe incorrect.' });
  });

  test('a session that cannot be stored is logged out at the service', async () => {
    const { storage, requests } = startApp((r) =>
      r.url.endsWith('/auth/login') ? jsonResponse(200, storedSession()) : Promise.reject(new TypeError('offline')),
    );
    storage.failOn(['write']);
    await useSession.getState().signIn(credentials);
    expect(stateAfter()).toMatchObject({
      session: undefined,
      busy: false,
      error: 'Impossible de conserver la session sur cet appareil. Réessaie.',
    });
    expect(requests.map((r) => [r.url.replace(/.*\/api/, ''), r.body])).toEqual([
      ['/auth/login', JSON.stringify(credentials)],
      ['/auth/logout', '{"refreshToken":"renouvellement-1"}'],
    ]);
  });

  test('is ignored while another operation runs', async () => {
    const { requests } = startApp(() => jsonResponse(200, storedSession()));
    useSession.setState({ busy: true, error: 'garde' });
    await useSession.getState().signIn(credentials);
    expect(requests).toHaveLength(0);
    expect(stateAfter()).toMatchObject({ busy: true, error: 'garde' });
  });
});

describe('signOut', () => {
  test('logs out, deletes the entry, drops the session', async () => {
    const { storage, requests } = startApp(() => new Response(null, { status: 204 }), JSON.stringify(storedSession()));
    useSession.setState({ session: storedSession(), ready: true });
    await useSession.getState().signOut();
    expect(stateAfter()).toEqual({ session: undefined, busy: false, ready: true, error: undefined });
    expect(storage.peek(SESSION_STORAGE_KEY)).toBeNull();
    expect(requests[0].body).toBe('{"refreshToken":"renouvellement-1"}');
  });

  test('offline, the person stays signed in and is told why', async () => {
    const entry = JSON.stringify(storedSession());
    const { storage } = startApp(offline, entry);
    useSession.setState({ session: storedSession(), ready: true });
    await useSession.getState().signOut();
    expect(stateAfter()).toEqual({
      session: storedSession(),
      busy: false,
      ready: true,
      error: 'Connexion au service impossible. Vérifie ton réseau puis réessaie.',
    });
    expect(storage.peek(SESSION_STORAGE_KEY)).toBe(entry);
  });

  test('a 401 at logout keeps the session with the expiry message', async () => {
    startApp(() => jsonResponse(401, {}));
    useSession.setState({ session: storedSession(), ready: true });
    await useSession.getState().signOut();
    expect(stateAfter()).toMatchObject({ session: storedSession(), error: SESSION_EXPIRED_MESSAGE });
  });

  test('with no session does nothing, not even clear the error', async () => {
    const { requests } = startApp(() => jsonResponse(200, {}));
    useSession.setState({ error: 'reste' });
    await useSession.getState().signOut();
    expect(requests).toHaveLength(0);
    expect(stateAfter().error).toBe('reste');
  });
});

describe('clearError', () => {
  test('forgets the message and nothing else', async () => {
    startApp(() => jsonResponse(401, { detail: 'Bad credentials' }));
    await useSession.getState().signIn({ email: 'lea@exemple.fr', password: 'motdepasse' });
    expect(stateAfter().error).toBe('E-mail ou mot de passe incorrect.');
    useSession.getState().clearError();
    expect(stateAfter()).toEqual({ session: undefined, busy: false, ready: false, error: undefined });
  });
});

describe('restore, less common failures', () => {
  test('a storage failure with a message shows that message', async () => {
    const { storage } = startApp(refreshAnswers(200, renewedTokens), JSON.stringify(storedSession()));
    storage.failOn(['read'], new Error('Stockage sécurisé indisponible.'));
    await useSession.getState().restore();
    expect(stateAfter()).toMatchObject({ ready: false, error: 'Stockage sécurisé indisponible.' });
  });

  test('a refresh answer of the wrong form starts with the stored session', async () => {
    startApp(refreshAnswers(200, { accessToken: '' }), JSON.stringify(storedSession()));
    await useSession.getState().restore();
    expect(stateAfter()).toEqual({ session: storedSession(), busy: false, ready: true, error: undefined });
  });
});

test('signOut whose entry cannot be deleted keeps the session and says so', async () => {
  const { storage } = startApp(() => new Response(null, { status: 204 }), JSON.stringify(storedSession()));
  storage.failOn(['clear'], new Error('Stockage sécurisé indisponible.'));
  useSession.setState({ session: storedSession(), ready: true });
  await useSession.getState().signOut();
  expect(stateAfter()).toMatchObject({ session: storedSession(), busy: false, error: 'Stockage sécurisé indisponible.' });
});

test('signIn refuses a 73-byte password before sending anything', async () => {
  const { requests } = startApp(() => jsonResponse(200, storedSession()));
  await useSession.getState().signIn({ email: 'lea@exemple.fr', password: 'é'.repeat(36) + 'a' });
  expect(stateAfter()).toMatchObject({ session: undefined, error: 'Le mot de passe dépasse la longueur autorisée.' });
  expect(requests).toHaveLength(0);
});
