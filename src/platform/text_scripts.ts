// Outfit draws Latin only. A text in another script needs a face of its own, whatever language the
// app speaks: a farmer's crop named in Hindi, an Arabic farm name, each language's own name.

/** The scripts the app has faces for, beyond Outfit's Latin. */
export type Script = 'arabic' | 'devanagari';

// Each script's blocks: the main one, its supplements and extensions, and the presentation forms
// that older keyboards and copied text still carry.
const RANGES: Record<Script, readonly (readonly [number, number])[]> = {
  arabic: [
    [0x0600, 0x06ff],
    [0x0750, 0x077f],
    [0x0870, 0x08ff],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfeff],
  ],
  devanagari: [
    [0x0900, 0x097f],
    [0xa8e0, 0xa8ff],
  ],
};

const SCRIPTS = Object.keys(RANGES) as Script[];

// A quick look first: most texts are Latin and are passed over without a walk through them.
const ANY =
  /[\u0600-\u06ff\u0750-\u077f\u0870-\u08ff\u0900-\u097f\ua8e0-\ua8ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** The scripts `text` needs a face for, in a fixed order; none for Latin, digits or emoji. */
export function scriptsOf(text: string): Script[] {
  if (!ANY.test(text)) return [];
  const found = new Set<Script>();
  for (const char of text) {
    const code = char.codePointAt(0)!;
    for (const script of SCRIPTS) {
      if (RANGES[script].some(([first, last]) => code >= first && code <= last)) found.add(script);
    }
    if (found.size === SCRIPTS.length) break;
  }
  return SCRIPTS.filter((script) => found.has(script));
}
