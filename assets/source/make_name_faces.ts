// Cuts the faces the language list names Hindi and Arabic in: only the letters of the two names,
// with the shaping rules that join them, so the list draws them in their own script without
// fetching a whole Noto face (these are a few KB; each full face is hundreds).
// Run: npx tsx assets/source/make_name_faces.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { LANGUAGES } from '../../src/i18n/languages';
import { scriptsOf, type Script } from '../../src/platform/text_scripts';

const root = path.resolve(__dirname, '..', '..');

const SOURCES: Record<Script, { file: string; out: string }> = {
  arabic: {
    file: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
    out: 'assets/fonts/language_names_arabic.ttf',
  },
  devanagari: {
    file: '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    out: 'assets/fonts/language_names_devanagari.ttf',
  },
};

async function main() {
  for (const [script, { file, out }] of Object.entries(SOURCES) as [
    Script,
    (typeof SOURCES)[Script],
  ][]) {
    const names = LANGUAGES.map((language) => language.name).filter((name) =>
      scriptsOf(name).includes(script),
    );
    const source = readFileSync(require.resolve(file));
    const subset = await subsetFont(source, names.join(''), { targetFormat: 'truetype' });
    writeFileSync(path.join(root, out), subset);
    console.log(`${out}: ${subset.length} bytes for ${names.join(', ')} (from ${source.length})`);
  }
}

void main();
