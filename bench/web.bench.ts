// `npm run bench -- web`: the app's first screen in Chromium against an empty expo-router app built from
// the same packages. The JavaScript the first screen loads (raw and gzip), and the time from navigation to
// the first text on the page, in a fresh browser context each time (nothing cached, nothing stored). Then
// the journal after sign-in under a slow mobile network, against a hand-written page (webSignIn.ts).
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { median, printFigures, type Figure } from './report';
import { exportApp, exportEmptyApp } from './webExport';
import { signInFigures } from './webSignIn';

const ROUNDS = 21;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Without these, Chromium keeps trying to reach outside services that this machine cannot reach.
const QUIET_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The export's files over loopback, every other path answered with its page, nothing cached. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server })));
}

// Set before any script of the page runs: the time of the first text in the page, from navigation start.
const WATCH_FIRST_TEXT = `
  new MutationObserver((_changes, observer) => {
    const root = document.getElementById('root');
    if (root && root.textContent.trim() !== '') {
      window.__firstText = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Visit {
  firstTextMs: number;
  /** When the page's deferred scripts had run (DOMContentLoaded). */
  scriptsRunMs: number;
  scripts: Script[];
  /** The local database engine's code, which the sign-in form loads once the page is idle. */
  preloaded: Script[];
}

type Script = { name: string; raw: number; gzip: number };

// Loaded at idle priority by the sign-in form for the screens after it, not to show the form itself.
const ENGINE_SCRIPT = /^(openExpoDatabase|worker)-[0-9a-f]{32}\.js$/;

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript(WATCH_FIRST_TEXT);
    const bodies: Promise<{ name: string; body: Buffer }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.push(response.body().then((body) => ({ name: response.url().split('/').pop() ?? '', body })));
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstText?: number }).__firstText !== undefined, null, { timeout: 60_000 }).catch((error: unknown) => {
      throw errors[0] ?? error;
    });
    const [firstTextMs, scriptsRunMs] = await page.evaluate(() => [
      (window as { __firstText?: number }).__firstText as number,
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
    ]);
    // What the first screen goes on to fetch once shown counts too.
    await page.waitForLoadState('networkidle');
    const loaded = (await Promise.all(bodies)).map(({ name, body }) => ({ name, raw: body.length, gzip: gzipSync(body).length }));
    return {
      firstTextMs,
      scriptsRunMs,
      scripts: loaded.filter((script) => !ENGINE_SCRIPT.test(script.name)),
      preloaded: loaded.filter((script) => ENGINE_SCRIPT.test(script.name)),
    };
  } finally {
    await context.close();
  }
}

const total = (v: Visit, key: 'raw' | 'gzip') => v.scripts.reduce((sum, s) => sum + s[key], 0) / 1024;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-web-'));
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: QUIET_FLAGS });
  try {
    process.stdout.write('Export web de l’application vide et de l’application…\n');
    const empty = await serve(exportEmptyApp(dir));
    // BENCH_WEB_APP measures an export made beforehand (an earlier version, say) instead of building one.
    const appDir = process.env.BENCH_WEB_APP ?? exportApp(join(dir, 'app-web'));
    const app = await serve(appDir);
    servers.push(empty.server, app.server);
    await visit(browser, empty.url);
    await visit(browser, app.url);

    const visits = { empty: [] as Visit[], app: [] as Visit[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      visits.empty.push(await visit(browser, empty.url));
      visits.app.push(await visit(browser, app.url));
    }
    const [e, a] = [visits.empty[0], visits.app[0]];
    const firstText = (vs: Visit[]) => median(vs.map((v) => v.firstTextMs));
    const scriptsRun = (vs: Visit[]) => median(vs.map((v) => v.scriptsRunMs));
    const figures: Figure[] = [
      { name: 'web.js.gzip.empty', value: total(e, 'gzip'), unit: 'KiB', label: 'first screen JS, gzip, empty export' },
      { name: 'web.js.gzip.app', value: total(a, 'gzip'), unit: 'KiB', label: 'first screen JS, gzip, app' },
      { name: 'web.js.gzip.ratio', value: total(a, 'gzip') / total(e, 'gzip'), unit: 'x', label: '  ratio (aim ≤ 1.3)' },
      { name: 'web.js.raw.empty', value: total(e, 'raw'), unit: 'KiB', label: 'first screen JS, raw, empty export' },
      { name: 'web.js.raw.app', value: total(a, 'raw'), unit: 'KiB', label: 'first screen JS, raw, app' },
      { name: 'web.js.raw.ratio', value: total(a, 'raw') / total(e, 'raw'), unit: 'x', label: '  ratio' },
      { name: 'web.first_text.empty', value: firstText(visits.empty), unit: 'ms', label: `time to the first text, empty export, median of ${ROUNDS}` },
      { name: 'web.first_text.app', value: firstText(visits.app), unit: 'ms', label: `time to the first text, app, median of ${ROUNDS}` },
      { name: 'web.first_text.ratio', value: firstText(visits.app) / firstText(visits.empty), unit: 'x', label: '  ratio (aim ≤ 1.3)' },
      { name: 'web.scripts_run.empty', value: scriptsRun(visits.empty), unit: 'ms', label: '  scripts run (DOMContentLoaded), empty export' },
      { name: 'web.scripts_run.app', value: scriptsRun(visits.app), unit: 'ms', label: '  scripts run (DOMContentLoaded), app' },
      {
        name: 'web.after_scripts.app',
        value: median(visits.app.map((v) => v.firstTextMs - v.scriptsRunMs)),
        unit: 'ms',
        label: '  from scripts run to the first text, app',
      },
    ];
    printFigures('Web build, first screen in Chromium', figures);
    process.stdout.write(`\nScripts of the app's first screen: ${a.scripts.map((s) => `${s.name} (${(s.gzip / 1024).toFixed(0)} KiB gzip)`).join(', ')}\n`);
    process.stdout.write(`Loaded afterwards while the form waits (the local database engine): ${a.preloaded.map((s) => `${s.name} (${(s.gzip / 1024).toFixed(0)} KiB gzip)`).join(', ')}\n`);

    printFigures('Web build, journal after sign-in on a slow network', await signInFigures(browser, appDir));
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
