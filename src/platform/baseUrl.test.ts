import { acceptedBaseUrl } from './baseUrl';

test.each([
  ['https://coaching.exemple.fr/api', 'https://coaching.exemple.fr/api'],
  ['  https://coaching.exemple.fr/api/ ', 'https://coaching.exemple.fr/api/'],
  ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
  ['http://127.4.5.6/api', 'http://127.4.5.6/api'],
  ['http://localhost:8787/api', 'http://localhost:8787/api'],
  ['http://[::1]:8787/api', 'http://[::1]:8787/api'],
  ['http://coaching.exemple.fr/api', ''],
  ['http://192.168.1.10:8787/api', ''],
  ['http://127.0.0.1.exemple.fr/api', ''],
  ['ftp://coaching.exemple.fr/api', ''],
  ['https://user:secret@coaching.exemple.fr/api', ''],
  ['pas une adresse', ''],
  ['', ''],
  [undefined, ''],
])('%j → %j', (raw, accepted) => {
  expect(acceptedBaseUrl(raw)).toBe(accepted);
});
