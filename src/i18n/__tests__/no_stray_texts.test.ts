// Every text a screen shows comes from the catalogs: a text written straight into a screen would
// stay English for every farmer. This reads the screens' source and lists each such text.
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

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['__tests__', 'test_support', 'i18n'].includes(entry.name) ? [] : sourceFiles(full);
    }
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

function strayTexts(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' || NOT_WORDS.test(trimmed)) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(ROOT, file)}:${line + 1}: ${JSON.stringify(trimmed)}`);
  };
  const isText = (node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
    ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
  const visit = (node: ts.Node) => {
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
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the screens', () => {
  it('show no text that is not from the catalogs', () => {
    const files = [
      ...sourceFiles(path.join(ROOT, 'ui')),
      ...sourceFiles(path.join(ROOT)).filter((file) => path.dirname(file) === ROOT),
    ];
    expect(files.flatMap(strayTexts)).toEqual([]);
  });
});
