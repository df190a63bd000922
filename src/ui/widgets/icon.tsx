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
  return <AppIcon name={name} size={size} color={color} testID={testID} {...hidden} />;
}

/**
 * Paper's icons (icon buttons, text field adornments, the back arrow), drawn the same way but
 * hidden from assistive technology: Paper marks them as unnamed pictures on the web.
 */
export function PaperIcon({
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
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      {...hidden}
    />
  );
}

/** The PaperProvider settings that draw Paper's icons with `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };
