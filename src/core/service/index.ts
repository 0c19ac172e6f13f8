export { ApiError } from './apiError';
export {
  INVALID_DATA_MESSAGE,
  REQUEST_TIMEOUT_MS,
  UNREACHABLE_MESSAGE,
  UnreachableError,
  fetchWithTimeout,
  parseApiData,
  parseApiResponse,
  type FetchFunction,
  type MessageOverride,
} from './transport';
export { firstProblem, validateInput } from './validation';
export {
  PASSWORD_MAX_BYTES,
  SESSION_EXPIRED_MESSAGE,
  SESSION_STORAGE_KEY,
  authRequest,
  credentialsSchema,
  emailSchema,
  login,
  logout,
  passwordSchema,
  refresh,
  roleSchema,
  sessionSchema,
  tokensSchema,
  uuidSchema,
  type AuthAction,
  type Credentials,
  type Role,
  type Session,
  type Tokens,
} from './auth';
export { createServiceClient, type ServiceClient, type ServiceClientDeps } from './client';
export {
  UNKNOWN_FAILURE_MESSAGE,
  createSessionStore,
  messageOf,
  type SessionState,
  type SessionStore,
} from './sessionStore';
export {
  IDENTITY_MAX_LENGTH,
  ageSchema,
  coachAccountSchema,
  displayName,
  hasIdentity,
  identitySchema,
  initials,
  lastActivityLabel,
  matchesSearch,
  nomSchema,
  normalizeSearch,
  prenomSchema,
  profileSchema,
  profileUpdateSchema,
  sexeSchema,
  tailleCmSchema,
  type CoachAccount,
  type Identity,
  type Person,
  type Profile,
  type ProfileUpdate,
  type Sexe,
} from './identity';
export { createIdentityStore, type IdentityState, type IdentityStore, type ProfileCoach } from './identityStore';
export { getCoachAccount, getProfile, updateCoachIdentity, updateIdentity, updateProfile } from './accounts';
export { coachCodeSchema, register, registrationSchema, type RegistrationRequest } from './registration';
export { serviceContract, type ContractRoute, type HttpMethod } from './contract';
