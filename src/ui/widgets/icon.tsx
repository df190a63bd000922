import { Platform } from 'react-native';

import { isRtl, isRtlNow, useLanguage } from '@/i18n';
import { AppIcon, type AppIconName } from '@/ui/widgets/app_icon';

export type IconName = AppIconName;

// A glyph of the icon font is a drawing: screen readers skip it (the control around it carries
// the name) and it keeps its size when the farmer turns the text size up.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  allowFontScaling: false,
} as const;

// Icons that point along the line of reading turn round for a right-to-left language.
const DIRECTIONAL: ReadonlySet<string> = new Set([
  'arrow-left',
  'arrow-right',
  'chevron-left',
  'chevron-right',
  'menu-left',
  'menu-right',
]);

function useMirrored(name: string): boolean {
  return isRtl(useLanguage()) && DIRECTIONAL.has(name);
}

/** An icon that decorates or stands beside a named control. */
export function Icon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}) {
  const mirrored = useMirrored(name);
  return (
    <AppIcon
      name={name}
      size={size}
      color={color}
      testID={testID}
      style={mirrored ? MIRRORED : undefined}
      {...hidden}
    />
  );
}

/**
 * Paper's icons (icon buttons, text field adornments, the back arrow), drawn the same way but
 * hidden from assistive technology: Paper marks them as unnamed pictures on the web.
 */
function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  // Paper knows the direction only from the native layout; the web's comes from the language.
  // Paper calls this as a function, not as a component, so it reads the language without a hook;
  // the screens around it draw again when the language changes.
  const languageMirrored = Platform.OS === 'web' && isRtlNow() && DIRECTIONAL.has(name);
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={{
        transform: [{ scaleX: direction === 'rtl' || languageMirrored ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      {...hidden}
    />
  );
}

const MIRRORED = { transform: [{ scaleX: -1 }] };

/** The PaperProvider settings that draw Paper's icons with `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };
