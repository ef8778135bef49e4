import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, type LayoutRectangle, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Menu, Portal } from 'react-native-paper';

import { useControlTexts } from '../../l10n';
import { AppColors, interFont, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app_icon';
import { useNativeDriver } from '../../theme/animation';
import { keyEventsPort } from '../../platform/key_events';

export interface MoreMenuEntry<A extends string> {
  readonly action: A;
  readonly icon: IconName;
  readonly title: string;
  /** The icon's colour; the foreground colour when absent. */
  readonly iconColor?: string;
  /** A destructive entry: icon and title in the error colour. */
  readonly danger?: boolean;
}

export interface MoreMenuProps<A extends string> {
  readonly entries: readonly MoreMenuEntry<A>[];
  readonly onChoose: (action: A) => void;
  /** Read out for the "more" button, e.g. the name of the row's item. */
  readonly accessibilityLabel: string;
  /** The button is `${testID}-more`, each entry `${testID}-${action}`. */
  readonly testID: string;
}

const FADE_MS = 150;
const EDGE = 8;

/**
 * A row's "more" button and the menu of actions it opens over the button.
 *
 * The menu is mounted only while open and closes at once, so a tap on the
 * button always opens it, however soon after the last closing.
 */
export function MoreMenu<A extends string>({ entries, onChoose, accessibilityLabel, testID }: MoreMenuProps<A>) {
  const theme = useAppTheme();
  const button = useRef<View>(null);
  // Open at once; the menu shows where it belongs once the button has been measured.
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const opening = useRef(0);
  const show = () => {
    const token = ++opening.current;
    setAnchor(null);
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => {
      if (token === opening.current) setAnchor({ x, y, width, height });
    });
  };
  const close = useCallback(() => {
    opening.current += 1;
    setOpen(false);
  }, []);
  return (
    <View ref={button} collapsable={false}>
      <IconButton
        icon={({ size }) => <AppIcon name="more-vert" size={size} color={theme.palette.secondaryText} />}
        onPress={show}
        accessibilityLabel={accessibilityLabel}
        testID={`${testID}-more`}
      />
      {open ? (
        <Portal>
          <MenuFrame anchor={anchor} onClose={close} testID={`${testID}-menu`}>
            {entries.map(({ action, icon, title, iconColor, danger }) => (
              <Menu.Item
                key={action}
                onPress={() => {
                  close();
                  onChoose(action);
                }}
                title={title}
                leadingIcon={({ size }) => <AppIcon name={icon} size={size} color={danger ? AppColors.error : (iconColor ?? theme.palette.foreground)} />}
                titleStyle={[interFont(500), { color: danger ? AppColors.error : theme.palette.foreground }]}
                style={styles.item}
                testID={`${testID}-${action}`}
              />
            ))}
          </MenuFrame>
        </Portal>
      ) : null}
    </View>
  );
}

function MenuFrame({ anchor, onClose, testID, children }: { anchor: LayoutRectangle | null; onClose: () => void; testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  const names = useControlTexts();
  const windowSize = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (size && anchor) Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [opacity, size, anchor]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // A keyboard's Escape closes it too, where the target delivers key presses.
    const keys = keyEventsPort.get().listen((press) => {
      if (press.key !== 'Escape') return false;
      onClose();
      return true;
    });
    return () => {
      sub.remove();
      keys.cancel();
    };
  }, [onClose]);

  // Over the button, its end edge on the button's (the right, or the left right to left), kept inside the window.
  const place =
    size && anchor
      ? {
        left: clamp(theme.direction === 'rtl' ? anchor.x : anchor.x + anchor.width - size.width, EDGE, windowSize.width - size.width - EDGE),
        top: clamp(anchor.y, EDGE, windowSize.height - size.height - EDGE),
        }
      : { left: 0, top: 0 };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={names.closeMenu} testID={`${testID}-backdrop`} />
      <Animated.View
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          if (!size || size.width !== width || size.height !== height) setSize({ width, height });
        }}
        style={[styles.menu, place, { backgroundColor: theme.palette.bars, borderColor: theme.palette.hairline, opacity }]}
        accessibilityViewIsModal
        accessibilityRole="menu"
        testID={testID}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** `value` within [low, high]; low wins when the window is smaller than the menu. */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 112,
    maxWidth: 280,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
  },
  item: { height: 48 },
});
