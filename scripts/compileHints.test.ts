import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hintEagerCompile } from './compileHints';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

function exportWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-hints-'));
  fs.mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, SCRIPTS, name), text);
  return dir;
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, SCRIPTS, name), 'utf8');

describe('hintEagerCompile', () => {
  // Generated lines are separated by ";": `b();`, on line 2, comes from line 3 of src.ts.
  const map = { version: 3, sources: ['src.ts'], names: [], mappings: 'AAAA;AAEA' };

  test('puts the hint on top of each script once, and keeps what the source map says of every line', () => {
    const dir = exportWith({ 'entry-1.js': 'a();\nb();\n', 'entry-1.js.map': JSON.stringify(map), 'worker-2.js': 'c();\n' });

    hintEagerCompile(dir);
    hintEagerCompile(dir);

    expect(read(dir, 'entry-1.js')).toBe('//# allFunctionsCalledOnLoad\na();\nb();\n');
    expect(read(dir, 'worker-2.js')).toBe('//# allFunctionsCalledOnLoad\nc();\n');
    // The hint's line maps to nothing; the lines after it keep their mappings.
    expect(JSON.parse(read(dir, 'entry-1.js.map'))).toEqual({ ...map, mappings: ';AAAA;AAEA' });
  });
});
