import * as ExpoCrypto from 'expo-crypto';

// Under test runners expo-crypto is a stub that yields nothing: fall back to the platform's own generator.
export function randomUuid(): string {
  const fromExpo: string | undefined = ExpoCrypto.randomUUID?.();
  if (fromExpo) return fromExpo;
  return globalThis.crypto.randomUUID();
}
