import fs from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

type SourceMap = { sources: string[]; mappings: string };

/** The package a bundled source belongs to: "react-dom", "@sentry/core", or "app" for our own code. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return parts.includes('app') ? 'app' : (parts.find((part) => part !== '' && part !== '..') ?? source);
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Bytes of minified script per package, from a script and its source map; unmapped bytes count as "(unmapped)". */
export function bytesByPackage(scriptFile: string, mapFile: string): Map<string, number> {
  const code = fs.readFileSync(scriptFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const bytes = new Map<string, number>();
  const add = (name: string, count: number) => bytes.set(name, (bytes.get(name) ?? 0) + count);
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    const mappedFrom = segments[0]?.[0] ?? line.length;
    add('(unmapped)', Buffer.byteLength(line.slice(0, mappedFrom)) + 1);
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      const text = line.slice(segment[0], end);
      const source = segment.length > 1 ? map.sources[segment[1] ?? 0] : undefined;
      add(source === undefined ? '(unmapped)' : packageOf(source), Buffer.byteLength(text));
    });
  });
  return bytes;
}
