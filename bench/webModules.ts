// What the first screen's code is made of: each bundle's bytes given to the source they came from, read from
// the export's source maps, and gathered by package (node_modules) or by folder of the app's own code.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, value) => [char, value]));
/** What the bundler wrote itself (its module system, the polyfills), or what no source claims. */
export const RUNTIME = 'runtime';

type SourceMap = { version: number; sources: string[]; mappings: string; sections?: unknown };

/** A segment's fields, each a base-64 VLQ: 5 bits a digit, the low bit of the first one the sign. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Carte des sources illisible : « ${char} ».`);
    value += (digit & 31) * 2 ** shift;
    shift += 5;
    if (digit & 32) continue;
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a path lies in (the innermost node_modules), or the app's folder two levels down. */
export function groupOf(source: string): string {
  const path = source.replace(/^\/+/, '');
  const packages = path.lastIndexOf('node_modules/');
  if (packages >= 0) {
    const [scope, name] = path.slice(packages + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = path.split('/');
  if (parts[0] === 'src') return parts.slice(0, parts.length > 3 ? 3 : parts.length - 1).join('/');
  if (parts[0].startsWith('app')) return 'app';
  return RUNTIME;
}

/** The text of one bundle, given to the group of the source each stretch of it came from. */
function textByGroup(code: string, map: SourceMap, into: Map<string, string[]>): void {
  if (map.sections) throw new Error('Carte des sources en sections : non prise en charge.');
  const lines = code.split('\n');
  const give = (group: string, text: string) => {
    const parts = into.get(group);
    if (parts) parts.push(text);
    else into.set(group, [text]);
  };
  const mappedLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    const mapped = mappedLines[index] ?? '';
    let column = 0;
    let from = 0;
    let owner = RUNTIME;
    for (const segment of mapped === '' ? [] : mapped.split(',')) {
      const fields = decodeSegment(segment);
      column += fields[0];
      give(owner, line.slice(from, column));
      from = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = groupOf(map.sources[source]);
      } else owner = RUNTIME;
    }
    give(owner, index < lines.length - 1 ? `${line.slice(from)}\n` : line.slice(from));
  });
}

export interface ModuleShare {
  group: string;
  raw: number;
  /** Its share of the bundles' gzip size. */
  gzip: number;
}

/**
 * The bundles' bytes by group, largest first. Compression works across a whole file, so a group's gzip size
 * is its own text compressed alone, scaled so that the groups add up to the bundles' measured gzip size.
 */
export function modulesOf(dir: string, scripts: readonly { name: string; gzip: number }[]): ModuleShare[] | null {
  const texts = new Map<string, string[]>();
  for (const { name } of scripts) {
    const file = join(dir, '_expo', 'static', 'js', 'web', name);
    if (!existsSync(`${file}.map`)) return null;
    textByGroup(readFileSync(file, 'utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap, texts);
  }
  const alone = [...texts].map(([group, parts]) => {
    const text = Buffer.from(parts.join(''));
    return { group, raw: text.length, gzip: gzipSync(text).length };
  });
  const measured = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const scale = measured / alone.reduce((sum, share) => sum + share.gzip, 0);
  return alone.map((share) => ({ ...share, gzip: share.gzip * scale })).sort((a, b) => b.gzip - a.gzip);
}
