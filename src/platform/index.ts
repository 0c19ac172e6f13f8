// Pure adapters only: device implementations (expo modules) are imported from their own files by the
// app's wiring, so Node code (tests, benchmarks, the reference service) can use this index.
export { acceptedBaseUrl } from './baseUrl';
export { type Clock, systemClock } from './clock';
export { getApiBaseUrl } from './config';
export { frenchCollator, onFirstUse } from './locale';
export { createMemorySecureStorage, type MemorySecureStorage, type SecureStorage, type StorageOperation } from './secureStorage';
