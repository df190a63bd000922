import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from '@/ui/widgets/app_icon_glyphs';

const font: number = require('../../../assets/fonts/app_icons.ttf');

/**
 * Material Design icons, cut down to the glyphs the app and its Paper parts draw: a 5 KB font
 * in place of the 1.3 MB one and its 50 KB glyph map. Paper's parts draw through it too
 * (metro.config.js hands Paper this module for its icon set). scripts/make_icons.ts remakes it.
 */
export const AppIcon = createIconSet(glyphMap, 'app-icons', font);
export type AppIconName = keyof typeof glyphMap;

/** Loaded with the text faces, so no icon appears late. */
export const appIconFont = { 'app-icons': font };

export default AppIcon;
