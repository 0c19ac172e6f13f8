import { ApiError } from './apiError';
import { refresh, type ServiceEndpoint, SESSION_EXPIRED_MESSAGE } from './auth';
import type { SessionEntry } from './sessionEntry';
import type { Session } from './sessionRecord';
import { fetchWithTimeout, parseApiResponse, serviceUrl } from './transport';

const SIGN_IN_AGAIN_MESSAGE = 'Reconnectez-vous.';
const SESSION_CHANGED_MESSAGE = 'Session modifiée. Reconnectez-vous.';

/** What a renewal makes of the session: renewed, or dropped with the message for the person. */
export type SessionChange = { session: Session | undefined; error?: string };

/** The session the requests carry, and where a renewal publishes what it made of it. */
export interface RenewedSession {
  current(): Session | undefined;
  publish(change: SessionChange): void;
}

export type RequestApi = (path: string, method?: string, body?: unknown) => Promise<unknown>;

/**
 * Authorised requests over one session. One renewal at a time for all of them: later refusals share the
 * one in flight.
 */
export function authorisedRequests(service: ServiceEndpoint, entry: SessionEntry, session: RenewedSession): RequestApi {
  let renewalInFlight: Promise<void> | null = null;
  const currentSession = session.current;

  async function renewOnce(): Promise<void> {
    const renewing = currentSession();
    if (!renewing) throw new ApiError(SIGN_IN_AGAIN_MESSAGE, 401);
    const sentRefreshToken = renewing.refreshToken;
    // A session signed in since this renewal began is not this renewal's to drop.
    const stillOurs = () => {
      const current = currentSession();
      return !current || current.refreshToken === sentRefreshToken;
    };
    try {
      const tokens = await refresh(service, sentRefreshToken);
      const renewed: Session = { ...renewing, ...tokens };
      if (currentSession()?.refreshToken !== sentRefreshToken) throw new ApiError(SESSION_CHANGED_MESSAGE, 401);
      // Published even when it cannot be stored: the service may already refuse the old refresh token.
      await entry.keep(renewed);
      // A sign-out during the write must not bring the old session back.
      if (currentSession()?.refreshToken !== sentRefreshToken) throw new ApiError(SESSION_CHANGED_MESSAGE, 401);
      session.publish({ session: renewed });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && stillOurs()) {
        await entry.clearQuietly();
        if (stillOurs()) session.publish({ session: undefined, error: SESSION_EXPIRED_MESSAGE });
        // Signed in during the clear: that session's entry may be the one just deleted.
        else entry.markUnsaved(currentSession()!);
      }
      throw error;
    }
  }

  function renewSession(): Promise<void> {
    renewalInFlight ??= renewOnce().finally(() => {
      renewalInFlight = null;
    });
    return renewalInFlight;
  }

  async function send(path: string, method: string, body: unknown, mayRenew: boolean): Promise<unknown> {
    const sent = currentSession();
    if (!sent) throw new ApiError(SIGN_IN_AGAIN_MESSAGE, 401);
    if (!service.baseUrl) throw new Error('Adresse du service non configurée.');
    const response = await fetchWithTimeout(service.fetch, serviceUrl(service.baseUrl, path), {
      method,
      headers: { Authorization: `Bearer ${sent.accessToken}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status !== 401 || !mayRenew) {
      // The service took this session: the moment to store it if it could not be stored before.
      await entry.writeUnsaved(currentSession);
      return parseApiResponse(response);
    }
    const now = currentSession();
    if (now && now.accessToken === sent.accessToken) await renewSession();
    return send(path, method, body, false);
  }

  // An authorised request survives one expiry of the access token.
  return (path, method = 'GET', body) => send(path, method, body, true);
}
