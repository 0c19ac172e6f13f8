import fs from 'node:fs';
import path from 'node:path';

// Chromium compiles a function the first time it runs, on the page's one thread: the first renders after
// sign-in spent tens of milliseconds compiling the screens' code. With this comment at its top, a script's
// functions are all compiled as it loads (while the form waits, for the areas' chunk). Other engines
// ignore it.
const HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** Marks every script of a web export for eager compilation, its source map shifted by the added line. */
export function hintEagerCompile(webDir: string): void {
  const folder = path.join(webDir, SCRIPTS);
  for (const name of fs.readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    const script = path.join(folder, name);
    const code = fs.readFileSync(script, 'utf8');
    if (code.startsWith(HINT)) continue;
    fs.writeFileSync(script, HINT + code);
    const mapFile = `${script}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
    // One more generated line, with nothing mapped on it.
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
}

if (require.main === module) hintEagerCompile(path.resolve(process.argv[2] ?? 'dist'));
