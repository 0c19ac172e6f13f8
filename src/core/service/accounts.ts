import type { ServiceClient } from './client';
import {
  type CoachAccount,
  coachAccountSchema,
  type Identity,
  identitySchema,
  type Profile,
  profileSchema,
  type ProfileUpdate,
  profileUpdateSchema,
} from './identity';
import { parseApiData } from './transport';
import { validateInput } from './validation';

export async function getProfile(api: ServiceClient): Promise<Profile> {
  return parseApiData(profileSchema, await api.requestApi('/users/me'));
}

export async function updateIdentity(api: ServiceClient, identity: Identity): Promise<Profile> {
  const { prenom, nom } = validateInput(identitySchema, identity);
  return parseApiData(profileSchema, await api.requestApi('/users/me/profile', 'PATCH', { prenom, nom }));
}

export async function updateProfile(api: ServiceClient, update: ProfileUpdate): Promise<Profile> {
  const { age, sexe, ...names } = validateInput(profileUpdateSchema, update);
  // An age or sex left empty clears the one stored: null says so, where a missing member could read as
  // "unchanged".
  const body = { ...names, age: age ?? null, sexe: sexe ?? null };
  return parseApiData(profileSchema, await api.requestApi('/users/me/profile', 'PATCH', body));
}

export async function getCoachAccount(api: ServiceClient): Promise<CoachAccount> {
  return parseApiData(coachAccountSchema, await api.requestApi('/coach/me'));
}

export async function updateCoachIdentity(api: ServiceClient, identity: Identity): Promise<CoachAccount> {
  const { prenom, nom } = validateInput(identitySchema, identity);
  return parseApiData(coachAccountSchema, await api.requestApi('/coach/me', 'PATCH', { prenom, nom }));
}
