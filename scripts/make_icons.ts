// Writes assets/fonts/app_icons.ttf and src/ui/widgets/app_icon_glyphs.ts: the Material Design
// icons font of @expo/vector-icons cut down to the glyphs below, with their code points. The
// cutting tool is not one of the app's dependencies; to remake both files:
//   npm install --no-save subset-font@2.9.0 && npx tsx scripts/make_icons.ts
// or pass the folder of an installed copy: npx tsx scripts/make_icons.ts /path/to/subset-font
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import prettier from 'prettier';

/** Every icon the app draws, by its name in the full set. */
const APP_ICONS = [
  'account-outline',
  'alert',
  'arrow-right',
  'calendar-month-outline',
  'camera-off',
  'check',
  'chevron-down-circle-outline',
  'chevron-up-circle-outline',
  'close',
  'eye',
  'eye-off-outline',
  'flash',
  'flash-off',
  'history',
  'menu-down',
  'plus-circle-outline',
  'share-variant',
  'snowflake',
  'stop',
  'tray-arrow-up',
  'volume-high',
  'weather-cloudy',
  'weather-lightning',
  'weather-rainy',
  'weather-sunny',
  'weather-windy',
];

/** The icons Paper's parts draw by themselves: back arrow, check box, accordion, date picker. */
const PAPER_ICONS = [
  'arrow-left',
  'calendar',
  'calendar-blank',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'clock',
  'clock-outline',
  'keyboard',
  'keyboard-outline',
  'menu-up',
  'minus-box',
  'pencil',
  'pencil-outline',
];

const repoRoot = path.resolve(__dirname, '..');
const vendor = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

async function main() {
  const from = process.argv[2] ?? path.join(repoRoot, 'node_modules', 'subset-font');
  const entry = JSON.parse(readFileSync(path.join(from, 'package.json'), 'utf8')) as {
    main?: string;
  };
  const loaded = (await import(pathToFileURL(path.join(from, entry.main ?? 'index.js')).href)) as {
    default: SubsetFont;
  };
  const subsetFont = loaded.default;

  const fullMap = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const names = [...new Set([...APP_ICONS, ...PAPER_ICONS])].sort();
  const glyphs = names.map((name) => {
    const codePoint = fullMap[name];
    if (codePoint === undefined) throw new Error(`no icon named "${name}"`);
    return [name, codePoint] as const;
  });

  const font = await subsetFont(
    readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    glyphs.map(([, codePoint]) => String.fromCodePoint(codePoint)).join(''),
    { targetFormat: 'truetype' },
  );
  writeFileSync(path.join(repoRoot, 'assets/fonts/app_icons.ttf'), font);

  const table = path.join(repoRoot, 'src/ui/widgets/app_icon_glyphs.ts');
  const source = [
    '// Written by scripts/make_icons.ts: the code points of the glyphs in assets/fonts/app_icons.ttf,',
    '// the same as in the full Material Design icons font.',
    'export const glyphMap = {',
    ...glyphs.map(([name, codePoint]) => `  '${name}': 0x${codePoint.toString(16)},`),
    '} as const;',
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(table)) ?? {};
  writeFileSync(table, await prettier.format(source, { ...options, filepath: table }));
  console.log(`${glyphs.length} glyphs, ${font.length} bytes`);
}

void main();
