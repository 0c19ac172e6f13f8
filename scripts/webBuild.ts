import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { hintEagerCompile } from './compileHints';

const ROOT = path.resolve(__dirname, '..');
// WEB_BUILD_DIR lets several checkouts' test runs build side by side without sharing one folder.
export const WEB_DIR = process.env.WEB_BUILD_DIR ? path.resolve(process.env.WEB_BUILD_DIR) : path.join(ROOT, 'dist');
const STAMP = path.join(WEB_DIR, '.build.json');
const SOURCES = ['app', 'src', 'assets', 'public', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), 0);
}

/** What the build depends on besides the sources: the base address baked into it. */
function buildInputs(): string {
  return JSON.stringify({ apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '' });
}

function isCurrent(): boolean {
  const stamp = fs.statSync(STAMP, { throwIfNoEntry: false });
  if (!stamp || fs.readFileSync(STAMP, 'utf8') !== buildInputs()) return false;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= stamp.mtimeMs);
}

/** Exports the web build unless the one in dist/ is newer than every source it was made from. */
export function ensureWebBuild(): string {
  if (isCurrent()) return WEB_DIR;
  process.stdout.write('Export de l’application web…\n');
  // --clear: Metro's cache keeps the app.json of an earlier build (its router options among others).
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('L’export de l’application web a échoué.');
  hintEagerCompile(WEB_DIR);
  fs.writeFileSync(STAMP, buildInputs());
  return WEB_DIR;
}
