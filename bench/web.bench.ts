// `npm run bench -- web`: what a person waits for in the web build, in Chromium, each figure against a
// baseline measured in the same run, samples of the two taken in turn.
// - The first screen, against expo-router's smallest app with a sign-in form (webExport.ts): the JavaScript it
//   loads (raw and gzip, and the app's by package), the time to the first text and until the form is usable,
//   in a fresh browser context each time (nothing cached, nothing stored).
// - The journal after sign-in, shown and quiet, for accounts with one and four years of history, and an
//   addition from the add-food screen, against a hand-written page doing the same requests (webJourney.ts).
// `BENCH_WEB_SLOW=1` adds the journal after sign-in on a slow mobile network (about a minute and a half more).
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { type Figure, interleavedSamples, loadLine, median, printFigures, type Sampling, spreadOf } from './report';
import { exportApp, exportEmptyApp } from './webExport';
import {
  additionSession,
  type Conditions,
  journalVisit,
  type JourneyService,
  type SideName,
  SLOW,
  startJourneyService,
} from './webJourney';
import { modulesOf } from './webModules';
import { WATCH_FIRST_SCREEN } from './webProbes';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Without these, Chromium keeps trying to reach outside services that this machine cannot reach.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

// Browser visits take a second or more each: fewer rounds than the in-process benchmarks, a looser hold.
const FIRST_SCREEN_SAMPLING: Partial<Sampling> = { warmups: 1, minRounds: 20, maxRounds: 60, block: 5, tolerance: 0.03 };
const JOURNAL_SAMPLING: Partial<Sampling> = { warmups: 1, minRounds: 12, maxRounds: 40, block: 4, tolerance: 0.03 };
const ADDITION_SAMPLING: Partial<Sampling> = { warmups: 2, minRounds: 20, maxRounds: 60, block: 5, tolerance: 0.03 };
const SLOW_SAMPLING: Partial<Sampling> = { warmups: 0, minRounds: 5, maxRounds: 5, block: 5, tolerance: 0.03 };
const MODULES_SHOWN = 15;

const ACCOUNTS = {
  oneYear: { email: 'un-an@bench.test', years: 1 },
  fourYears: { email: 'quatre-ans@bench.test', years: 4 },
  additions: { email: 'ajouts@bench.test', years: 1 },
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
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server })),
  );
}

interface Visit {
  firstTextMs: number;
  usableMs: number;
  /** When the page's deferred scripts had run (DOMContentLoaded). */
  scriptsRunMs: number;
  scripts: Script[];
  /** The local database engine's code and the areas' screens, which the sign-in form loads once the page is idle. */
  preloaded: Script[];
}

type Script = { name: string; raw: number; gzip: number };

// Loaded at idle priority by the sign-in form for the screens after it (the registration form among them),
// not to show the form itself.
const ENGINE_SCRIPT = /^(openWebDatabase|worker|areas)-[0-9a-f]{32}\.js$/;

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript(WATCH_FIRST_SCREEN);
    const bodies: Promise<{ name: string; body: Buffer }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        bodies.push(response.body().then((body) => ({ name: response.url().split('/').pop() ?? '', body })));
    });
    await page.goto(url);
    await page
      .waitForFunction(() => (window as { __usable?: number }).__usable !== undefined, null, { timeout: 60_000 })
      .catch((error: unknown) => {
        throw errors[0] ?? error;
      });
    const [firstTextMs, usableMs, scriptsRunMs] = await page.evaluate(() => [
      (window as { __firstText?: number }).__firstText as number,
      (window as { __usable?: number }).__usable as number,
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
    ]);
    // What the first screen goes on to fetch once shown counts too.
    await page.waitForLoadState('networkidle');
    const loaded = (await Promise.all(bodies)).map(({ name, body }) => ({ name, raw: body.length, gzip: gzipSync(body).length }));
    return {
      firstTextMs,
      usableMs,
      scriptsRunMs,
      scripts: loaded.filter((script) => !ENGINE_SCRIPT.test(script.name)),
      preloaded: loaded.filter((script) => ENGINE_SCRIPT.test(script.name)),
    };
  } finally {
    await context.close();
  }
}

const total = (v: Visit, key: 'raw' | 'gzip') => v.scripts.reduce((sum, s) => sum + s[key], 0) / 1024;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** A median and its spread, for one side. */
function sampled(name: string, label: string, samples: number[]): Figure {
  return { name, value: median(samples), unit: 'ms', label: `${label}, median of ${samples.length}`, spread: spreadOf(samples) };
}

/** The app's and the baseline's medians, and their ratio. */
function against(
  name: string,
  label: string,
  [app, baseline]: [number[], number[]],
  baselineName: 'page' | 'empty',
  aim?: string,
): Figure[] {
  return [
    sampled(`${name}.app`, `${label}, app`, app),
    sampled(`${name}.${baselineName}`, baselineName === 'page' ? '  hand-written page' : '  smallest app with a form', baseline),
    { name: `${name}.ratio`, value: median(app) / median(baseline), unit: 'x', label: `  ratio${aim ? ` (aim ${aim})` : ''}` },
  ];
}

async function firstScreen(browser: Browser, emptyDir: string, appDir: string): Promise<void> {
  const servers: Server[] = [];
  try {
    const empty = await serve(emptyDir);
    const app = await serve(appDir);
    servers.push(empty.server, app.server);
    const visits = { empty: [] as Visit[], app: [] as Visit[] };
    const [emptySamples, appSamples] = await interleavedSamples(
      (['empty', 'app'] as const).map((side) => ({
        run: async () => {
          const seen = await visit(browser, side === 'empty' ? empty.url : app.url);
          visits[side].push(seen);
          return [seen.firstTextMs, seen.usableMs, seen.scriptsRunMs, seen.firstTextMs - seen.scriptsRunMs];
        },
      })),
      FIRST_SCREEN_SAMPLING,
    );
    const [e, a] = [visits.empty[0], visits.app[0]];
    printFigures('Web build, first screen in Chromium', [
      { name: 'web.js.gzip.empty', value: total(e, 'gzip'), unit: 'KiB', label: 'first screen JS, gzip, smallest app with a form' },
      { name: 'web.js.gzip.app', value: total(a, 'gzip'), unit: 'KiB', label: 'first screen JS, gzip, app' },
      { name: 'web.js.gzip.ratio', value: total(a, 'gzip') / total(e, 'gzip'), unit: 'x', label: '  ratio (aim ≤ 1.15)' },
      { name: 'web.js.raw.empty', value: total(e, 'raw'), unit: 'KiB', label: 'first screen JS, raw, smallest app with a form' },
      { name: 'web.js.raw.app', value: total(a, 'raw'), unit: 'KiB', label: 'first screen JS, raw, app' },
      { name: 'web.js.raw.ratio', value: total(a, 'raw') / total(e, 'raw'), unit: 'x', label: '  ratio' },
      ...against('web.first_text', 'navigation to the first text', [appSamples[0], emptySamples[0]], 'empty', '≤ 1.3'),
      ...against(
        'web.usable',
        'navigation to the sign-in form usable (typing kept, a press answered)',
        [appSamples[1], emptySamples[1]],
        'empty',
        '≤ 1.2',
      ),
      ...against('web.scripts_run', 'navigation to the scripts run (DOMContentLoaded)', [appSamples[2], emptySamples[2]], 'empty'),
      sampled('web.after_scripts.app', 'from the scripts run to the first text, app', appSamples[3]),
    ]);
    process.stdout.write(`\nScripts of the app's first screen: ${a.scripts.map((s) => `${s.name} (${kib(s.gzip)} gzip)`).join(', ')}\n`);
    process.stdout.write(
      `Loaded afterwards while the form waits (the local database engine, the areas' screens): ${a.preloaded.map((s) => `${s.name} (${kib(s.gzip)} gzip)`).join(', ')}\n`,
    );

    const modules = modulesOf(appDir, a.scripts);
    if (!modules) {
      process.stdout.write('No source maps beside the app’s scripts: no share by package.\n');
      return;
    }
    const shown = modules.slice(0, MODULES_SHOWN);
    const rest = modules.slice(MODULES_SHOWN);
    const share = (gzip: number) => `${((100 * gzip) / (total(a, 'gzip') * 1024)).toFixed(1)} %`;
    printFigures('Web build, the app’s first screen JS by package or folder (gzip, from the source maps)', [
      ...shown.map((m) => ({
        name: `web.js.module.${m.group}`,
        value: m.gzip / 1024,
        unit: 'KiB',
        label: `${m.group} (${share(m.gzip)}, raw ${kib(m.raw)})`,
      })),
      {
        name: 'web.js.module.other',
        value: rest.reduce((sum, m) => sum + m.gzip, 0) / 1024,
        unit: 'KiB',
        label: `${rest.length} others (${share(rest.reduce((sum, m) => sum + m.gzip, 0))})`,
      },
    ]);
  } finally {
    for (const server of servers) server.close();
  }
}

type Account = JourneyService['accounts'][number];

/** Journal visits of each account, app and page in turn; for each, the samples of shown and of quiet. */
async function journalSamples(
  browser: Browser,
  service: JourneyService,
  accounts: Account[],
  conditions: Conditions,
  sampling: Partial<Sampling>,
) {
  const tasks = accounts.flatMap((account) =>
    (['app', 'page'] as SideName[]).map((side) => ({
      run: async () => {
        const { shownMs, quietMs } = await journalVisit(browser, service, side, account, conditions);
        return [quietMs, shownMs];
      },
    })),
  );
  const samples = await interleavedSamples(tasks, sampling);
  return accounts.map((_, i) => ({ app: samples[2 * i], page: samples[2 * i + 1] }));
}

async function journey(browser: Browser, appDir: string): Promise<void> {
  const service = await startJourneyService(appDir, [ACCOUNTS.oneYear, ACCOUNTS.fourYears, ACCOUNTS.additions]);
  try {
    const [oneYear, fourYears, additions] = service.accounts;
    const journals = await journalSamples(browser, service, [oneYear, fourYears], null, JOURNAL_SAMPLING);
    printFigures(
      'Web build, the journal after sign-in',
      [oneYear, fourYears].flatMap((account, i) => {
        const { app, page } = journals[i];
        const key = `web.journal.${account.years}y`;
        const what = `${account.years} year${account.years > 1 ? 's' : ''} of history, ${account.todayEntries} rows today`;
        return [
          ...against(key, `press on "Se connecter" to the journal shown and quiet, ${what}`, [app[0], page[0]], 'page', '≤ 3'),
          ...against(`${key}.shown`, `  to today's rows shown`, [app[1], page[1]], 'page'),
        ];
      }),
    );

    const sessions = {
      app: await additionSession(browser, service, 'app', additions),
      page: await additionSession(browser, service, 'page', additions),
    };
    try {
      const [app, page] = await interleavedSamples(
        (['app', 'page'] as const).map((side) => ({
          run: async () => {
            const { rowMs, bannerMs } = await sessions[side].add();
            return [rowMs, bannerMs];
          },
        })),
        ADDITION_SAMPLING,
      );
      printFigures('Web build, an addition from the add-food screen (1 year of history; each one taken back before the next)', [
        ...against('web.add.row', 'press on "Ajouter …" to its row in the journal (aim ≤ 50 ms)', [app[0], page[0]], 'page'),
        ...against('web.add.banner', 'press on "Ajouter …" to the confirmation shown (aim ≤ 150 ms)', [app[1], page[1]], 'page'),
      ]);
    } finally {
      await Promise.all([sessions.app.close(), sessions.page.close()]);
    }

    if (process.env.BENCH_WEB_SLOW === '1') {
      const [{ app, page }] = await journalSamples(browser, service, [oneYear], SLOW, SLOW_SAMPLING);
      printFigures(`Web build, the journal after sign-in under slow 3G, CPU ×${SLOW.cpuSlowdown}`, [
        ...against(
          'web.slow3g.journal.1y',
          'press on "Se connecter" to the journal shown and quiet, 1 year of history',
          [app[0], page[0]],
          'page',
        ),
      ]);
    }
  } finally {
    await service.close();
  }
}

export async function run(): Promise<void> {
  process.stdout.write(`Web benchmark ${loadLine('at the start')}\n`);
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-web-'));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: QUIET_FLAGS });
  try {
    process.stdout.write('Export web de l’application minimale et de l’application…\n');
    const emptyDir = exportEmptyApp(dir);
    // BENCH_WEB_APP measures an export made beforehand (an earlier version, say) instead of building one.
    const appDir = process.env.BENCH_WEB_APP ?? exportApp(join(dir, 'app-web'));
    await firstScreen(browser, emptyDir, appDir);
    await journey(browser, appDir);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(`\nWeb benchmark ${loadLine('at the end')}\n`);
}
