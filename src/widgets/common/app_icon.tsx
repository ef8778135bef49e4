import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A Material icon name ("arrow-back-ios-new", "library-music", ...). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One Material icon; screens name icons, never glyph codes. */
export function AppIcon({ name, size, color, style, testID }: { name: IconName; size: number; color: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return <MaterialIcons name={name} size={size} color={color} style={style} testID={testID} accessibilityElementsHidden importantForAccessibility="no" />;
}
