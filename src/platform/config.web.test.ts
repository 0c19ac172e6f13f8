import { getApiBaseUrl } from './config.web';

const originalLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
const saved = process.env.EXPO_PUBLIC_API_BASE_URL;

function servedFrom(origin: string | undefined) {
  Object.defineProperty(globalThis, 'location', {
    value: origin === undefined ? undefined : { origin },
    configurable: true,
  });
}

afterEach(() => {
  if (originalLocation) Object.defineProperty(globalThis, 'location', originalLocation);
  else delete (globalThis as { location?: unknown }).location;
  process.env.EXPO_PUBLIC_API_BASE_URL = saved;
});

test.each([
  ['https://coaching.exemple.fr/api', 'http://127.0.0.1:8787', 'https://coaching.exemple.fr/api'],
  ['', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/api'],
  ['', 'https://app.exemple.fr', 'https://app.exemple.fr/api'],
  ['', 'http://app.exemple.fr', ''],
  ['http://coaching.exemple.fr/api', 'http://localhost:8787', 'http://localhost:8787/api'],
  ['', undefined, ''],
])('built with %j, served from %j → %j', (built, origin, expected) => {
  process.env.EXPO_PUBLIC_API_BASE_URL = built;
  servedFrom(origin);
  expect(getApiBaseUrl()).toBe(expected);
});
