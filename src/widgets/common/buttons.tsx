import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, useLayoutDirection } from '../../theme';
import type { IconName } from './app_icon';
import { AppIcon } from './app_icon';
import { touchSlop } from './touch_target';

// A text button is drawn at least 64 wide and about 37 high; the slop makes it a full finger high.
const TEXT_BUTTON_SLOP = touchSlop(64, 37);

interface ButtonProps {
  readonly children: ReactNode;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Colours for a surface that stays dark in both themes (the onboarding slides). */
  readonly onDark?: boolean;
}

interface TextButtonProps extends ButtonProps {
  /** Text colour in place of the theme's primary (the error colour for a destructive answer). */
  readonly color?: string;
}

// Paper sets a button's icon apart with left and right margins. Android swaps those in a right-to-left
// layout; the browser does not, so there the icon ended up past the button's edge (a narrow text
// button cut it to a sliver). Laid out left to right in reverse, the icon stays at the right, before
// the label as Arabic reads, and Paper takes its margins for an icon on that side.
const ICON_AT_RIGHT: ViewStyle = { flexDirection: 'row-reverse', writingDirection: 'ltr' } as ViewStyle;

/** The toolkit's button: every one in the app goes through here, so its icon keeps to its label in every direction. */
export function ToolkitButton({ contentStyle, ...props }: ComponentProps<typeof Button>) {
  const iconAtRight = useLayoutDirection() === 'rtl' && Platform.OS === 'web' && props.icon !== undefined;
  return <Button {...props} contentStyle={iconAtRight ? [ICON_AT_RIGHT, contentStyle] : contentStyle} />;
}

/** The app's filled button: light on dark, dark on light, flat, radius 10. */
export function FilledButton({ children, onPress, icon, disabled, style, testID, onDark }: ButtonProps) {
  const theme = useAppTheme();
  const t = theme.components.filledButton;
  const background = onDark ? '#F8FAFC' : t.background;
  const text = onDark ? '#0B0B0D' : t.text;
  return (
    <ToolkitButton
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      buttonColor={background}
      textColor={text}
      icon={icon ? ({ size }) => <AppIcon name={icon} size={Math.min(size, 18)} color={text} /> : undefined}
      style={[styles.filled, { borderRadius: t.borderRadius }, style]}
      // The toolkit pads the label by 24 (16 beside an icon); the height comes from the label's margin.
      labelStyle={[t.label, { marginVertical: t.paddingVertical }]}
      testID={testID}
    >
      {children}
    </ToolkitButton>
  );
}

/** The app's text button in the theme's primary. */
export function TextButton({ children, onPress, icon, disabled, style, testID, onDark, color: colorOverride }: TextButtonProps) {
  const theme = useAppTheme();
  const t = theme.components.textButton;
  const color = colorOverride ?? (onDark ? 'rgba(255, 255, 255, 0.7)' : t.text);
  return (
    <ToolkitButton
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={color}
      icon={icon ? ({ size }) => <AppIcon name={icon} size={size} color={color} /> : undefined}
      style={style}
      hitSlop={TEXT_BUTTON_SLOP}
      labelStyle={[t.label, { color }]}
      testID={testID}
    >
      {children}
    </ToolkitButton>
  );
}

const styles = StyleSheet.create({
  filled: { elevation: 0, shadowOpacity: 0 },
});
