import * as ExpoCrypto from 'expo-crypto';

/** The device's random UUIDs: Hermes on the phone has no crypto.randomUUID of its own. */
export function randomUuid(): string {
  return ExpoCrypto.randomUUID();
}
