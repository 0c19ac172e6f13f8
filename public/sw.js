/*
 * Keeps the application's shell on the device so that the web build opens without a network: the page
 * itself (network first, the kept copy when the service is out of reach) and the build's files, whose
 * names carry their content hash (kept copy first). The service's API is never touched: the application
 * keeps its own data in its local database. Each build registers this script under its own build id,
 * which installs a new worker that keeps that build's files and drops the previous build's.
 */
const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const CACHE = `tormalune-shell-${BUILD}`;
const SHELL_KEY = '/index.html';
const NAVIGATION_TIMEOUT_MS = 4000;
// Metro's build files: a 32-digit content hash before the extension (images may add @2x, @3x).
const HASHED_PATH = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const REFERENCED_PATH = /["'](\/(?:_expo\/static|assets)\/[^"'\s]+?[.-][0-9a-f]{32}\.[a-z0-9]+)["']/g;
// Pictures that packages bring for screens the app never shows (the router's own pages, navigation
// headers): the code names them all, the app loads none. Kept only if one is ever shown, like any file.
const PACKAGE_PICTURE = /^\/assets\/node_modules\/.+\.(?:png|jpe?g|gif|webp|svg)$/;

function isApi(url) {
  return url.pathname === '/api' || url.pathname.startsWith('/api/');
}

/** The page and every build file it loads, following the references from script to script. */
async function keepShell(cache) {
  const page = await fetch(SHELL_KEY, { cache: 'no-cache' });
  if (!page.ok) throw new Error('page unavailable');
  const html = await page.clone().text();
  await cache.put(SHELL_KEY, page);
  const seen = new Set();
  const pending = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
  while (pending.length > 0) {
    const path = pending.pop();
    if (seen.has(path) || !HASHED_PATH.test(path) || PACKAGE_PICTURE.test(path)) continue;
    seen.add(path);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`missing ${path}`);
    if (path.endsWith('.js')) {
      const source = await response.clone().text();
      for (const match of source.matchAll(REFERENCED_PATH)) pending.push(match[1]);
    }
    await cache.put(path, response);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(keepShell)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Every route of the application is the same page: the newest from the service, else the kept one.
async function page(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(SHELL_KEY);
  try {
    // A navigation request cannot be copied with options: how fresh it is comes from the page's headers.
    const fresh = fetch(request);
    const response = kept ? await withTimeout(fresh, NAVIGATION_TIMEOUT_MS) : await fresh;
    const type = response.headers.get('Content-Type') || '';
    if (response.ok && type.includes('text/html')) await cache.put(SHELL_KEY, response.clone());
    // A service that answers with an error page is as good as absent for opening the application.
    return response.ok || !kept ? response : kept;
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
}

async function buildFile(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function otherFile(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isApi(url)) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (HASHED_PATH.test(url.pathname)) event.respondWith(buildFile(request));
  else event.respondWith(otherFile(request));
});
