import { Text, type TextProps } from 'react-native';

import { glyphMap } from '@/ui/widgets/app_icon_glyphs';

const font: number = require('../../../assets/fonts/app_icons.ttf');

export type AppIconName = keyof typeof glyphMap;

/** The face the glyphs are drawn in, loaded with the text faces. */
export const appIconFont = { 'app-icons': font };

const face = { fontFamily: 'app-icons', fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * Material Design icons, cut down to the glyphs the app and its Paper parts draw: a 5 KB font
 * in place of the 1.3 MB one and its 50 KB glyph map. Paper's parts draw through it too
 * (metro.config.js hands Paper this module for its icon set). scripts/make_icons.ts remakes it.
 * One glyph in the icon face: the face is loaded at start (declared on the web), so nothing
 * here waits for it.
 */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  ...props
}: TextProps & { name: AppIconName; size?: number; color?: string }) {
  const glyph = glyphMap[name] as number | undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, face]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}

export default AppIcon;
