import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';
import ts from 'typescript';

import { WEB_DIR } from '../scripts/webBuild';
import { DRIVER_CONTRACT } from '../src/platform/sql/testing/driverContract';
import { type Harness, startHarness } from './harness';
import type * as LocalDatabasePage from './localDatabasePage';

const ROOT = path.resolve(__dirname, '..');
const SCRIPTS = '/_expo/static/js/web/';
const WORKER_CHUNK = /^worker-[0-9a-f]{32}\.js$/;
// The repository's files as the page imports them (TypeScript compiled on the way), under this prefix.
const SOURCES = '/__sources/';
const PAGE_MODULE = `${SOURCES}e2e/localDatabasePage`;
const EXPO_SQLITE_WORKER = `${SOURCES}node_modules/expo-sqlite/web/worker.ts`;
const TEST_PAGE = '/__local-database';

let harness: Harness;
let workerUrl: string;
let wasmUrl: string;

function buildFiles(folder: string, pattern: RegExp): string[] {
  return fs.readdirSync(path.join(WEB_DIR, folder)).filter((name) => pattern.test(name));
}

before(async () => {
  harness = await startHarness();
  const [worker] = buildFiles(SCRIPTS, WORKER_CHUNK);
  workerUrl = `${SCRIPTS}${worker}`;
  const wasmFolder = '/assets/node_modules/expo-sqlite/web/wa-sqlite/';
  wasmUrl = `${wasmFolder}${buildFiles(wasmFolder, /\.wasm$/)[0]}`;
});

after(async () => {
  await harness?.close();
});

/** A repository file as a browser module: TypeScript compiled, wa-sqlite's script given the export it lacks. */
function moduleSource(file: string): string | undefined {
  // expo-sqlite's worker imports the engine's file for its address, which the build gives; so does this.
  if (file.endsWith('.wasm')) return `export default ${JSON.stringify(wasmUrl)};`;
  const source = fs.readFileSync(file, 'utf8');
  if (file.endsWith('/wa-sqlite/wa-sqlite.js')) return `${source}\nexport default Module;`;
  if (file.endsWith('.js')) return source;
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
}

async function serveSource(route: Route): Promise<void> {
  const wanted = path.join(ROOT, decodeURIComponent(new URL(route.request().url()).pathname.slice(SOURCES.length)));
  const file = [wanted, `${wanted}.ts`, `${wanted}.js`].find((candidate) => fs.statSync(candidate, { throwIfNoEntry: false })?.isFile());
  const body = file?.startsWith(`${ROOT}${path.sep}`) ? moduleSource(file) : undefined;
  await (body === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/javascript', body }));
}

/** An empty page of the service's origin, in a context of its own (its own files), that can import the sources. */
async function openTestPage(): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await harness.browser.newContext({ baseURL: harness.baseUrl, serviceWorkers: 'block' });
  await context.route(`**${SOURCES}**`, serveSource);
  await context.route(`**${TEST_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Base locale</title>' }),
  );
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(TEST_PAGE);
  return { context, page, errors };
}

describe('the web build’s local database worker', () => {
  test('is a script of its own, started by the lazily loaded database code and absent from the first screen’s', () => {
    assert.equal(buildFiles(SCRIPTS, WORKER_CHUNK).length, 1);
    const [opener] = buildFiles(SCRIPTS, /^openWebDatabase-[0-9a-f]{32}\.js$/);
    assert.ok(fs.readFileSync(path.join(WEB_DIR, SCRIPTS, opener), 'utf8').includes(workerUrl), 'the opener names the worker');
    const [entry] = buildFiles(SCRIPTS, /^entry-[0-9a-f]{32}\.js$/);
    const first = fs.readFileSync(path.join(WEB_DIR, SCRIPTS, entry), 'utf8');
    assert.equal(first.includes(workerUrl), false);
    assert.equal(first.includes('sqlite3_extended_result_codes'), false);
  });

  for (const { name, expected } of DRIVER_CONTRACT) {
    test(`keeps the drivers’ contract: ${name}`, async () => {
      const { context, page, errors } = await openTestPage();
      const seen = await page.evaluate(
        ([moduleUrl, worker, caseName]) =>
          import(moduleUrl).then((module: typeof LocalDatabasePage) => module.runContractCase(worker, caseName)),
        [PAGE_MODULE, workerUrl, name] as const,
      );
      assert.deepEqual(seen, expected);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('takes one message per statement and per batch, and one per statement and step in a transaction', async () => {
    const { context, page, errors } = await openTestPage();
    const sent = await page.evaluate(
      ([moduleUrl, worker]) => import(moduleUrl).then((module: typeof LocalDatabasePage) => module.countMessages(worker)),
      [PAGE_MODULE, workerUrl] as const,
    );
    assert.deepEqual(sent, {
      run: ['run'],
      all: ['all'],
      get: ['get'],
      batchOf100: ['batch'],
      transactionOf100: ['begin', ...Array<string>(100).fill('run'), 'commit'],
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('that cannot load fails its callers instead of keeping them waiting', async () => {
    const { context, page } = await openTestPage();
    const said = await page.evaluate(
      ([moduleUrl, missing]) => import(moduleUrl).then((module: typeof LocalDatabasePage) => module.openWithoutWorker(missing)),
      [PAGE_MODULE, `${SCRIPTS}worker-missing.js`] as const,
    );
    assert.equal(said, 'La base de données locale n’a pas pu démarrer.');
    await context.close();
  });

  test('reads the file that expo-sqlite’s own worker wrote before', async () => {
    const { context, page, errors } = await openTestPage();
    const rows = await page.evaluate(
      ([moduleUrl, expoWorker, worker]) =>
        import(moduleUrl).then(async (module: typeof LocalDatabasePage) => {
          await module.writeWithExpoSqlite(expoWorker, 'tormalune.db', ['première', 'deuxième']);
          return module.readWithNewWorker(worker, 'tormalune.db');
        }),
      [PAGE_MODULE, EXPO_SQLITE_WORKER, workerUrl] as const,
    );
    assert.deepEqual(rows, [
      { seq: 1, body: 'première' },
      { seq: 2, body: 'deuxième' },
    ]);
    const reopened = await page.evaluate(
      ([moduleUrl, worker]) =>
        import(moduleUrl).then((module: typeof LocalDatabasePage) => module.addInLogModeThenReopen(worker, 'tormalune.db', 'troisième')),
      [PAGE_MODULE, workerUrl] as const,
    );
    // Turned to the write-ahead log, it keeps its rows and the page size it was made with.
    assert.deepEqual(reopened, {
      rows: [{ body: 'première' }, { body: 'deuxième' }, { body: 'troisième' }],
      journalMode: { journal_mode: 'wal' },
      pageSize: { page_size: 4096 },
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('makes a new file in write-ahead-log mode with pages of 16 KiB, kept for the next visit', async () => {
    const { context, page, errors } = await openTestPage();
    const reopened = await page.evaluate(
      ([moduleUrl, worker]) =>
        import(moduleUrl).then((module: typeof LocalDatabasePage) => module.addInLogModeThenReopen(worker, 'nouveau.db', 'première')),
      [PAGE_MODULE, workerUrl] as const,
    );
    assert.deepEqual(reopened, { rows: [{ body: 'première' }], journalMode: { journal_mode: 'wal' }, pageSize: { page_size: 16384 } });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
