// The web's first script: what the root layout and the introduction reach by static imports (a
// dynamic import is a piece of its own). Paper, its theme and the colour libraries it draws with
// come with the screens piece only; the root keeps Paper's portal host alone.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '../../..');
const CODE = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

function resolveOwn(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(root, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    ...CODE.map((ext) => base + ext),
    ...CODE.map((ext) => path.join(base, 'index' + ext)),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  // An asset (a picture, a font): no code of its own.
  return null;
}

/** The module names one file reaches at run time: type-only imports leave nothing behind. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function firstScript(entries: string[]) {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = entries.map((entry) => path.join(root, entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of runtimeImports(file)) {
      if (specifier.startsWith('@/') || specifier.startsWith('.')) {
        const next = resolveOwn(file, specifier);
        if (next !== null) queue.push(next);
      } else {
        packages.add(specifier);
      }
    }
  }
  return { files: [...files].map((file) => path.relative(root, file)), packages: [...packages] };
}

it('carries the introduction without Paper, its theme or its colour libraries', () => {
  const { files, packages } = firstScript(['app/_layout.tsx', 'app/index.tsx']);
  // The walk follows the web's files, as the bundler does.
  expect(files).toEqual(
    expect.arrayContaining(['src/onboarding.tsx', 'src/ui/routes.web.tsx', 'src/ui/paper.web.tsx']),
  );
  expect(files).not.toContain('src/ui/screens.ts');
  const paper = packages.filter(
    (name) => /^(react-native-paper|@callstack\/)/.test(name) || /^color(\/|$)/.test(name),
  );
  expect(paper).toEqual(['react-native-paper/lib/module/components/Portal/PortalHost']);
});
