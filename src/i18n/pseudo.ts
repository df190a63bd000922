// A made-up language for checking layouts: every text 40 % longer, accented and bracketed, so a
// text cut short, an overlap or a text left out of the catalogs shows at a glance.

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  c: 'ç',
  n: 'ñ',
};

/** One text made longer; `{{names}}` stay as they are. */
export function pseudoText(text: string): string {
  const parts = text.split(/(\{\{[^}]+\}\})/);
  const accented = parts
    .map((part) =>
      part.startsWith('{{') ? part : part.replace(/[aeiouAEIOUcn]/g, (c) => ACCENTED[c] ?? c),
    )
    .join('');
  const padding = '~'.repeat(Math.ceil(text.length * 0.4));
  return `[${accented}${padding}]`;
}

type Tree = { [key: string]: string | Tree };

/** A whole catalog made longer. */
export function pseudoCatalog(catalog: object): Tree {
  return Object.fromEntries(
    Object.entries(catalog).map(([key, value]: [string, unknown]) => [
      key,
      typeof value === 'string' ? pseudoText(value) : pseudoCatalog(value as object),
    ]),
  );
}
