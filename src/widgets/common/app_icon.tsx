import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useAppTheme } from '../../theme';

/** A Material icon name ("arrow-back-ios-new", "library-music", ...). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Icons that point along the reading direction: back and forward arrows,
 * chevrons, entering and leaving. Screens name the left-to-right glyph;
 * right to left, `AppIcon` mirrors these itself, so no screen swaps them.
 * Media transport, clocks and other icons keep their drawing.
 */
const DIRECTIONAL_ICONS: ReadonlySet<IconName> = new Set<IconName>([
  'arrow-back',
  'arrow-back-ios',
  'arrow-back-ios-new',
  'arrow-forward',
  'arrow-forward-ios',
  'arrow-right-alt',
  'chevron-left',
  'chevron-right',
  'keyboard-arrow-left',
  'keyboard-arrow-right',
  'navigate-before',
  'navigate-next',
  'login',
  'logout',
  'send',
]);

/** Whether `AppIcon` draws this icon mirrored in a right-to-left layout. */
export function isDirectionalIcon(name: IconName): boolean {
  return DIRECTIONAL_ICONS.has(name);
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** One Material icon; screens name icons, never glyph codes. */
export function AppIcon({ name, size, color, style, testID }: { name: IconName; size: number; color: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const { direction } = useAppTheme();
  const mirrored = direction === 'rtl' && DIRECTIONAL_ICONS.has(name);
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={mirrored ? [style, MIRRORED] : style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
