import { roleSchema, sessionSchema, tokensSchema, uuidSchema } from './authSchemas';
import { isRole, isUuid, sessionCheck, tokensCheck } from './sessionRecord';
import { storedSession } from './testing/session';

type Verdict = { success: true; data: unknown } | { success: false };
const verdict = (result: { success: boolean; data?: unknown }): Verdict =>
  result.success ? { success: true, data: result.data } : { success: false };

const tokens = (changes: Record<string, unknown> = {}) => ({ accessToken: 'acces-1', refreshToken: 'renouvellement-1', ...changes });
const session = (changes: Record<string, unknown> = {}) => ({ ...storedSession(), ...changes });

describe('the hand-written records agree with their zod schemas', () => {
  test.each<[string, unknown]>([
    ['both tokens', tokens()],
    ['an extra member', tokens({ role: 'coach' })],
    ['an empty access token', tokens({ accessToken: '' })],
    ['an empty refresh token', tokens({ refreshToken: '' })],
    ['a one-character token', tokens({ accessToken: 'x' })],
    ['a token that is a number', tokens({ accessToken: 12 })],
    ['a token that is null', tokens({ refreshToken: null })],
    ['no refresh token', { accessToken: 'acces-1' }],
    ['null', null],
    ['a list', [tokens()]],
    ['a text', 'acces-1'],
  ])('tokens: %s', (_name, value) => {
    expect(verdict(tokensCheck.safeParse(value))).toEqual(verdict(tokensSchema.safeParse(value)));
  });

  test.each<[string, unknown]>([
    ['a user’s session', session()],
    ['a coach’s session with its code', session({ role: 'coach', coachCode: 'TL-0A1B2C3D' })],
    ['an empty coach code', session({ coachCode: '' })],
    ['a coach code left undefined', session({ coachCode: undefined })],
    ['a coach code that is null', session({ coachCode: null })],
    ['a coach code that is a number', session({ coachCode: 7 })],
    ['extra members', session({ extra: 1, email: 'lea@exemple.fr' })],
    ['an upper-case UUID', session({ userId: '0B7E5B6A-8F3C-4D2E-9A1B-3C4D5E6F7A8B' })],
    ['a UUID in braces', session({ userId: '{0b7e5b6a-8f3c-4d2e-9a1b-3c4d5e6f7a8b}' })],
    ['a UUID without dashes', session({ userId: '0b7e5b6a8f3c4d2e9a1b3c4d5e6f7a8b' })],
    ['a UUID followed by a line break', session({ userId: '0b7e5b6a-8f3c-4d2e-9a1b-3c4d5e6f7a8b\n' })],
    ['a userId that is a number', session({ userId: 42 })],
    ['no userId', session({ userId: undefined })],
    ['a role outside the two', session({ role: 'admin' })],
    ['a role in capitals', session({ role: 'Coach' })],
    ['no role', session({ role: undefined })],
    ['an empty access token', session({ accessToken: '' })],
    ['no refresh token', session({ refreshToken: undefined })],
    ['null', null],
    ['a list', [session()]],
    ['a number', 1],
  ])('session: %s', (_name, value) => {
    expect(verdict(sessionCheck.safeParse(value))).toEqual(verdict(sessionSchema.safeParse(value)));
  });

  test.each<unknown>(['coach', 'utilisateur', 'admin', '', 'Coach', null, 1])('role %j', (value) => {
    expect(isRole(value)).toBe(roleSchema.safeParse(value).success);
  });

  test.each<unknown>([
    '0b7e5b6a-8f3c-4d2e-9a1b-3c4d5e6f7a8b',
    '0b7e5b6a-8f3c-4d2e-9a1b-3c4d5e6f7a8',
    'g0000000-0000-0000-0000-000000000000',
    '',
    1,
  ])('UUID %j', (value) => {
    expect(isUuid(value)).toBe(uuidSchema.safeParse(value).success);
  });
});
