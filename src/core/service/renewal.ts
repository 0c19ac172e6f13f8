import { ApiError } from './apiError';
import { refresh, SESSION_EXPIRED_MESSAGE, type Session } from './auth';
import { serviceConfig, serviceUrl } from './config';
import { clearStoredSession, keepUnsaved, useSession, writeSession, writeUnsavedSession } from './sessionStore';
import { fetchWithTimeout, parseApiResponse } from './transport';

const SIGN_IN_AGAIN_MESSAGE = 'Reconnectez-vous.';
const SESSION_CHANGED_MESSAGE = 'Session modifiée. Reconnectez-vous.';

let renewalInFlight: Promise<void> | null = null;

function currentSession(): Session | undefined {
  return useSession.getState().session;
}

async function renewOnce(): Promise<void> {
  const session = currentSession();
  if (!session) throw new ApiError(SIGN_IN_AGAIN_MESSAGE, 401);
  const sentRefreshToken = session.refreshToken;
  // A session signed in since this renewal began is not this renewal's to drop.
  const stillOurs = () => {
    const current = currentSession();
    return !current || current.refreshToken === sentRefreshToken;
  };
  try {
    const tokens = await refresh(sentRefreshToken);
    const renewed: Session = { ...session, ...tokens };
    if (currentSession()?.refreshToken !== sentRefreshToken) throw new ApiError(SESSION_CHANGED_MESSAGE, 401);
    // Published even when it cannot be stored: the service may already refuse the old refresh token.
    await writeSession(renewed);
    // A sign-out during the write must not bring the old session back.
    if (currentSession()?.refreshToken !== sentRefreshToken) throw new ApiError(SESSION_CHANGED_MESSAGE, 401);
    useSession.setState({ session: renewed });
  } catch (error) {
    if (error instanceof ApiError && error.status === 401 && stillOurs()) {
      await clearStoredSession();
      if (stillOurs()) useSession.setState({ session: undefined, error: SESSION_EXPIRED_MESSAGE });
      // Signed in during the clear: that session's entry may be the one just deleted.
      else keepUnsaved(currentSession()!);
    }
    throw error;
  }
}

/** One renewal at a time for the whole application: later callers share the one in flight. */
export function renewSession(): Promise<void> {
  renewalInFlight ??= renewOnce().finally(() => {
    renewalInFlight = null;
  });
  return renewalInFlight;
}

async function send(path: string, method: string, body: unknown, mayRenew: boolean): Promise<unknown> {
  const session = currentSession();
  if (!session) throw new ApiError(SIGN_IN_AGAIN_MESSAGE, 401);
  const { baseUrl } = serviceConfig();
  if (!baseUrl) throw new Error('Adresse du service non configurée.');
  const response = await fetchWithTimeout(serviceUrl(baseUrl, path), {
    method,
    headers: { Authorization: `Bearer ${session.accessToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 401 || !mayRenew) {
    // The service took this session: the moment to store it if it could not be stored before.
    await writeUnsavedSession();
    return parseApiResponse(response);
  }
  const now = currentSession();
  if (now && now.accessToken === session.accessToken) await renewSession();
  return send(path, method, body, false);
}

/** An authorised request: survives one expiry of the access token. */
export function requestApi(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  return send(path, method, body, true);
}
