// Every text a farmer reads comes from the catalogs: a text written straight into the code would
// stay English for every farmer. This reads the source of the whole app (a screen, or a module
// whose value a screen shows) and lists each such text.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.join(__dirname, '..', '..');
// Props that a farmer reads or hears.
const TEXT_PROPS = new Set([
  'text',
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'description',
  'actionText',
  'prompt',
  'action',
  'hint',
  'message',
  'headline',
]);
// Not words: units and marks the same in every language the app speaks.
const NOT_WORDS = /^(?:[^\p{L}]*|°C|m\/s|Sowlark|KB|MB)$/u;
// Outside JSX a text in the code is most often a key, a name or a style; one that reads as words
// (two of them, side by side) is what a farmer could be shown.
const WORDS = /\p{L}{2,}\s+\p{L}/u;
// The texts, the tests and the data tables (place names, as the places are called).
const NOT_READ = ['__tests__', 'test_support', path.join('i18n', 'catalogs')];
const DATA_TABLES = [path.join('platform', 'places_table.ts')];
// Functions whose argument at that place is for developers: what a decoder expected (it ends in a
// DecodeError's message), why a refused location goes to the debug log.
const DEVELOPER_ARGUMENTS = new Map([
  ['asObject', 1],
  ['jsonObjectOf', 1],
  ['absentOrFail', 3],
  ['refused', 1],
]);
// Words in the code that are not the app's to translate.
const NOT_SCREEN_TEXTS: Record<string, string[]> = {
  // The names of JSON values in DecodeError messages.
  'models/json.ts': ['a boolean', 'a string', 'a number', 'an array', 'an object'],
  // The question the diagnosis service is asked.
  'networking/crop_remote.ts': ['What disease is this'],
  // English month abbreviations; every other language writes dates with its own formatter.
  'utils.ts': ['Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'],
  // The web's focus ring, a style sheet.
  'components.tsx': [' outline: 3px solid '],
};

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    const relative = path.relative(ROOT, full);
    if (entry.isDirectory()) {
      return NOT_READ.includes(entry.name) || NOT_READ.includes(relative) ? [] : sourceFiles(full);
    }
    const code = /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts');
    return code && !DATA_TABLES.includes(relative) ? [full] : [];
  });
}

type Literal = ts.StringLiteral | ts.NoSubstitutionTemplateLiteral;
const isText = (node: ts.Node): node is Literal =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

function calleeName(call: ts.CallExpression | ts.NewExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

/** Whether a text in plain code ends where only a developer reads it. */
function forDevelopers(node: ts.Node): boolean {
  for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    // An error's message goes to the log: a screen shows a catalog text for each failure.
    if (ts.isThrowStatement(parent)) return true;
    if (ts.isNewExpression(parent) && /Error$/.test(calleeName(parent))) return true;
    if (ts.isCallExpression(parent)) {
      const callee = parent.expression;
      if (callee.kind === ts.SyntaxKind.SuperKeyword) {
        const owner = ts.findAncestor(parent, ts.isClassLike);
        const base = owner?.heritageClauses?.[0]?.types[0]?.expression;
        if (base && /Error$/.test(base.getText())) return true;
      }
      if (ts.isPropertyAccessExpression(callee) && callee.expression.getText() === 'console') {
        return true;
      }
      const at = DEVELOPER_ARGUMENTS.get(calleeName(parent));
      if (at !== undefined && parent.arguments[at] === child) return true;
    }
  }
  return false;
}

function strayTexts(file: string, text = fs.readFileSync(file, 'utf8')): string[] {
  const name = path.relative(ROOT, file).split(path.sep).join('/');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const allowed = new Set(NOT_SCREEN_TEXTS[name] ?? []);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' || NOT_WORDS.test(trimmed)) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${name}:${line + 1}: ${JSON.stringify(trimmed)}`);
  };
  // Texts in JSX: the words between tags, and the props a farmer reads.
  const visitJsx = (node: ts.Node) => {
    if (ts.isJsxText(node)) report(node, node.text);
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(source))) {
      const value = node.initializer;
      if (value !== undefined && isText(value)) report(value, value.text);
      if (value !== undefined && ts.isJsxExpression(value) && value.expression) {
        if (isText(value.expression)) report(value.expression, value.expression.text);
        if (ts.isTemplateExpression(value.expression))
          report(value.expression, value.expression.head.text);
      }
    }
    if (
      ts.isJsxExpression(node) &&
      node.parent &&
      ts.isJsxElement(node.parent) &&
      node.expression
    ) {
      if (isText(node.expression)) report(node.expression, node.expression.text);
    }
  };
  // Texts in plain code that read as words: a fallback, a label in a table, a value returned.
  const visitCode = (node: ts.Node) => {
    const parts = isText(node)
      ? [node.text]
      : ts.isTemplateExpression(node)
        ? [node.head.text, ...node.templateSpans.map((span) => span.literal.text)]
        : [];
    if (parts.length === 0) return;
    const parent = node.parent;
    // A prop's value is the JSX rule's to judge (a testID is no text); a module's name is none.
    if (ts.isJsxAttribute(parent) || ts.isJsxExpression(parent)) return;
    if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return;
    if (ts.isLiteralTypeNode(parent) || ts.isExternalModuleReference(parent)) return;
    if (ts.isPropertyAssignment(parent) && parent.name === node) return;
    for (const part of parts) {
      if (WORDS.test(part) && !allowed.has(part) && !forDevelopers(node)) report(node, part);
    }
  };
  const visit = (node: ts.Node) => {
    visitJsx(node);
    visitCode(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the app', () => {
  it('shows no text that is not from the catalogs', () => {
    const files = sourceFiles(ROOT);
    // A reader that lost its way would find nothing either.
    expect(files).toEqual(
      expect.arrayContaining([path.join(ROOT, 'ui', 'login_ui.tsx'), path.join(ROOT, 'utils.ts')]),
    );
    expect(files.flatMap((file) => strayTexts(file))).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['a word between tags', 'const a = <Text>Save</Text>;', true],
    ['a prop a farmer reads', 'const a = <Button accessibilityLabel="Close" />;', true],
    ['a prop that is no text', 'const a = <View testID="farm list" />;', false],
    ['a fallback in a module', "const name = crop?.name ?? 'your crop';", true],
    ['a label in a table', "const labels = { rain: 'Light rain' };", true],
    ['words in a template', 'const title = `Photo of ${crop}`;', true],
    ['a text given to a screen', "MyAlert.showWarning('Could not save');", true],
    ['a key from the catalogs', "const text = t('diagnosis.yourCrop');", false],
    ['a debug line', "console.log('The refresh failed:', error);", false],
    ['an error message', "throw new Error('The photo could not be read');", false],
    ['a DecodeError message', "const e = new DecodeError(key, 'is not a state');", false],
    ['a thrown helper', "throw problem('its port is out of range');", false],
    ['what a decoder expected', "const map = asObject(value, 'a crop answer');", false],
    ['the text of the warning', "refused('Location is off', 'Location services disabled');", true],
    [
      'the reason in the log',
      "refused(t('forms.locationOff'), 'Location services disabled');",
      false,
    ],
  ])('%s', (_, code, stray) => {
    const found = strayTexts(path.join(ROOT, 'services', 'example.tsx'), code);
    expect(found.length > 0).toBe(stray);
  });
});
