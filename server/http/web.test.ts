import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type { Storage } from '../storage/database';
import { openStorage } from '../storage/openStorage';
import { buildServer } from './app';
import { DEFAULT_SETTINGS } from './settings';
import { IMMUTABLE, REVALIDATE, serveWebApp } from './web';

const HASH = '72c49d85655f57db3f53b54f0e222034';

// A web build as the export lays it out, with files large enough to be worth compressing.
const BUILD: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html lang="fr"><body><div id="root"></div>${'<!-- page -->'.repeat(120)}</body></html>`,
  [`_expo/static/js/web/entry-${HASH}.js`]: 'console.log("Tormalune");\n'.repeat(400),
  [`assets/assets/tormalune-logo.${HASH}.png`]: 'png'.repeat(10),
  [`assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`]: 'png'.repeat(10),
  'sw.js': `self.addEventListener('fetch', () => {});\n${'// travailleur\n'.repeat(200)}`,
  'favicon.ico': 'ico',
};

type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** One GET over HTTP, its body as the bytes that travelled (no decoding). */
function get(base: string, urlPath: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${base}${urlPath}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

let folder: string;
let storage: Storage;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-web-'));
  const dist = path.join(folder, 'dist');
  for (const [name, content] of Object.entries(BUILD)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  storage = await openStorage({ ...DEFAULT_SETTINGS, databaseUrl: undefined, databasePath: path.join(folder, 'service.sqlite') });
  app = await buildServer({ db: storage.db });
  await serveWebApp(app, dist);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  await storage.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('cache headers', () => {
  test.each([
    [`/_expo/static/js/web/entry-${HASH}.js`, IMMUTABLE],
    [`/assets/assets/tormalune-logo.${HASH}.png`, IMMUTABLE],
    [`/assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
    ['/user/journal', REVALIDATE],
  ])('%s is served with %s', async (urlPath, cacheControl) => {
    const answer = await get(base, urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('a route of the app gets the page itself', async () => {
    const answer = await get(base, '/user/journal');
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body.toString('utf8')).toBe(BUILD['index.html']);
  });
});

describe('compression', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('%s: the page, the bundle, the service worker and the fallback decode to their files', async (encoding, decode) => {
    for (const [urlPath, file] of [
      ['/', 'index.html'],
      [`/_expo/static/js/web/entry-${HASH}.js`, `_expo/static/js/web/entry-${HASH}.js`],
      ['/sw.js', 'sw.js'],
      ['/user/journal', 'index.html'],
    ]) {
      const answer = await get(base, urlPath, `${encoding}, identity`);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(BUILD[file]));
      expect(decode(answer.body).toString('utf8')).toBe(BUILD[file]);
    }
  });

  test('brotli is preferred when the browser takes both', async () => {
    const answer = await get(base, '/', 'gzip, deflate, br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  test('a browser that asks for no encoding gets the file as it is', async () => {
    const answer = await get(base, `/_expo/static/js/web/entry-${HASH}.js`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(BUILD[`_expo/static/js/web/entry-${HASH}.js`]);
  });

  test('the API answers as before, in JSON, without the web build’s compression, and never kept', async () => {
    const answer = await get(base, '/api/health', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ statut: 'ok' });
    const unknown = await get(base, '/api/inconnu', 'br, gzip');
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.body.toString('utf8'))).toMatchObject({ detail: expect.any(String) });
  });
});

describe('security headers', () => {
  const policyOf = (answer: RawAnswer) => String(answer.headers['content-security-policy']);

  test.each(['/', '/user/journal', `/_expo/static/js/web/entry-${HASH}.js`, '/api/health', '/api/inconnu'])(
    '%s carries them',
    async (urlPath) => {
      const answer = await get(base, urlPath);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(policyOf(answer)).toContain("frame-ancestors 'none'");
      expect(policyOf(answer)).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policyOf(answer)).toContain("worker-src 'self' blob:");
      // Over plain HTTP, as here, there is nothing to upgrade to.
      expect(answer.headers['strict-transport-security']).toBeUndefined();
      expect(policyOf(answer)).not.toContain('upgrade-insecure-requests');
    },
  );

  test('behind TLS, browsers are told to keep to HTTPS', async () => {
    const behind = await buildServer({ db: storage.db, settings: { behindTls: true } });
    try {
      const address = await behind.listen({ host: '127.0.0.1', port: 0 });
      const answer = await get(address, '/api/health');
      expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      expect(policyOf(answer)).toContain('upgrade-insecure-requests');
    } finally {
      await behind.close();
    }
  });

  test('answers outside the API that the framework refuses are in French too', async () => {
    const answer = await new Promise<RawAnswer>((resolve, reject) => {
      const outgoing = request(`${base}/favicon.ico`, { headers: { range: 'bytes=5000-6000' } }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(answer.status).toBe(416);
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ detail: 'Plage demandée invalide.' });
  });
});
