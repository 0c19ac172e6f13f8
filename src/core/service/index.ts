export { getCoachAccount, getProfile, updateCoachIdentity, updateIdentity, updateProfile } from './accounts';
export { ApiError } from './apiError';
export { type AuthAction, authRequest, login, logout, refresh, SESSION_EXPIRED_MESSAGE, SESSION_STORAGE_KEY } from './auth';
export { credentialsSchema, emailSchema, passwordSchema, roleSchema, sessionSchema, tokensSchema, uuidSchema } from './authSchemas';
export { createServiceClient, type ServiceClient, type ServiceClientDeps } from './client';
export { type ContractRoute, type HttpMethod, serviceContract } from './contract';
export { type Credentials, PASSWORD_MAX_BYTES } from './credentials';
export {
  ageSchema,
  type CoachAccount,
  coachAccountSchema,
  displayName,
  hasIdentity,
  type Identity,
  IDENTITY_MAX_LENGTH,
  identitySchema,
  initials,
  lastActivityLabel,
  matchesSearch,
  nomSchema,
  normalizeSearch,
  type Person,
  prenomSchema,
  type Profile,
  profileSchema,
  type ProfileUpdate,
  profileUpdateSchema,
  type Sexe,
  sexeSchema,
  tailleCmSchema,
} from './identity';
export { createIdentityStore, type IdentityState, type IdentityStore, type ProfileCoach } from './identityStore';
export { coachCodeSchema, register, type RegistrationRequest, registrationSchema } from './registration';
export { type Role, type Session, type Tokens } from './sessionRecord';
export { createSessionStore, messageOf, type SessionState, type SessionStore, UNKNOWN_FAILURE_MESSAGE } from './sessionStore';
export {
  type FetchFunction,
  fetchWithTimeout,
  INVALID_DATA_MESSAGE,
  type MessageOverride,
  parseApiData,
  parseApiResponse,
  REQUEST_TIMEOUT_MS,
  UNREACHABLE_MESSAGE,
  UnreachableError,
} from './transport';
export { firstProblem, validateInput } from './validation';
