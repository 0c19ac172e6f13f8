import { accept, type Check, isRecord, refuse } from './check';
import { INVALID_DATA_MESSAGE } from './transport';

export const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const ROLES = ['coach', 'utilisateur'] as const;

export type Role = (typeof ROLES)[number];

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export interface Session extends Tokens {
  role: Role;
  userId: string;
  coachCode?: string;
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

export function isRole(value: unknown): value is Role {
  return ROLES.some((role) => role === value);
}

const isToken = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The tokens of a sign-in or a renewal; other members are dropped. */
export const tokensCheck: Check<Tokens> = {
  safeParse(value) {
    if (!isRecord(value) || !isToken(value.accessToken) || !isToken(value.refreshToken)) return refuse(INVALID_DATA_MESSAGE);
    return accept({ accessToken: value.accessToken, refreshToken: value.refreshToken });
  },
};

/** A sign-in's answer or the stored session; other members are dropped. */
export const sessionCheck: Check<Session> = {
  safeParse(value) {
    const tokens = tokensCheck.safeParse(value);
    if (!tokens.success || !isRecord(value)) return refuse(INVALID_DATA_MESSAGE);
    const { role, userId, coachCode } = value;
    if (!isRole(role) || !isUuid(userId) || (coachCode !== undefined && typeof coachCode !== 'string')) return refuse(INVALID_DATA_MESSAGE);
    return accept(coachCode === undefined ? { ...tokens.data, role, userId } : { ...tokens.data, role, userId, coachCode });
  },
};
