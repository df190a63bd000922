import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix, sep } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

// A module that imports one that imports it back (even for types only) makes the load order
// decide which of them sees the other half-built, and ties the two together for good.

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

// `import ... from`, `export ... from`, `import 'x'` (each possibly over several lines) and
// `import('x')`; only relative specifiers name files of the service.
const STATIC = /^\s*(?:import|export)\b[^;'"]*?['"](\.{1,2}\/[^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

type Graph = Map<string, string[]>;

function specifiers(source: string): string[] {
  return [...source.matchAll(STATIC), ...source.matchAll(DYNAMIC)].map((match) => match[1]!);
}

/** Files keyed by their path under the source folder, with "/" separators. */
function graphOf(files: Record<string, string>): Graph {
  const graph: Graph = new Map();
  for (const [file, source] of Object.entries(files)) {
    const targets = specifiers(source)
      .map((specifier) => posix.join(posix.dirname(file), specifier))
      .map((path) => [path, `${path}.ts`, `${path}/index.ts`].find((name) => name in files))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One cycle per edge that closes back onto the walk, each written "a.ts -> b.ts -> a.ts". */
function cyclesOf(graph: Graph): string[] {
  const cycles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const at = path.indexOf(target);
      if (at >= 0) cycles.push([...path.slice(at), target].join(' -> '));
      else if (!done.has(target)) visit(target);
    }
    path.pop();
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) if (!done.has(file)) visit(file);
  return cycles;
}

function sourceFiles(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts')) continue;
    files[entry.split(sep).join('/')] = readFileSync(join(folder, entry), 'utf8');
  }
  return files;
}

describe('import graph of the service', () => {
  it('has no cycle', () => {
    const graph = graphOf(sourceFiles(SRC));
    // A reader that lost the imports would find no cycle either.
    assert.ok(graph.get('app.ts')?.includes('routes/account.ts'));
    const cycles = cyclesOf(graph);
    assert.deepEqual(cycles, [], `import cycles in server/src:\n${cycles.join('\n')}`);
  });

  it('reads every form of import that ties two files together', () => {
    const cases: { name: string; a: string; cycle: boolean }[] = [
      { name: 'a value import', a: "import { b } from './b';", cycle: true },
      { name: 'a type-only import', a: "import type { B } from './b';", cycle: true },
      {
        name: 'one over several lines',
        a: "import {\n  b,\n  type B,\n} from './b';",
        cycle: true,
      },
      { name: 'a re-export', a: "export { b } from './b';", cycle: true },
      { name: 'a side-effect import', a: "import './b';", cycle: true },
      { name: 'a dynamic import', a: "const m = await import('./b');", cycle: true },
      { name: 'a package of the same name', a: "import b from 'b';", cycle: false },
      { name: 'a name in a string', a: "const text = 'see ./b';", cycle: false },
    ];
    for (const { name, a, cycle } of cases) {
      const cycles = cyclesOf(
        graphOf({
          'a.ts': a,
          'b.ts': "import { a } from './a';",
        }),
      );
      assert.deepEqual(cycles, cycle ? ['a.ts -> b.ts -> a.ts'] : [], name);
    }
  });

  it('names every file of a longer cycle, in order', () => {
    const graph = graphOf({
      'app.ts': "import { c } from './routes/c';",
      'routes/c.ts': "import type { S } from '../services';",
      'services.ts': "import type { App } from './app.ts';",
      'leaf.ts': '',
    });
    assert.deepEqual(cyclesOf(graph), ['app.ts -> routes/c.ts -> services.ts -> app.ts']);
  });
});
