/*
 * Lays out a page header as one bordered panel holding a row: icon box, text column, then the
 * actions. Colours come from the theme on each render, with one fill and border shared by panel
 * and icon box, and one colour shared by icon and subtitle. The text column takes the width the
 * other items leave, so a long title or subtitle is cut with an ellipsis instead of pushing the
 * actions out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, glassBorder, glassFill, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app_icon';

export interface PageHeroHeaderProps {
  readonly icon: IconName;
  readonly title: string;
  /** Shown in capitals under the title. */
  readonly subtitle?: string;
  /** Trailing items after the title, in order. */
  readonly actions?: readonly ReactNode[];
  /**
   * Also the stem for the inner ids: "albums" gives "albums-icon" and "albums-title". Without it
   * the inner ids stay undefined too.
   */
  readonly testID?: string;
}

/** The glass header of list pages: an icon box, a serif title, an optional mono subtitle, actions. */
export function PageHeroHeader({ icon, title, subtitle, actions = [], testID }: PageHeroHeaderProps) {
  const { dark, typefaces } = useAppTheme();
  const iconColor = dark ? AppColors.secondaryTextDark : AppColors.secondaryTextLight;
  const fill = glassFill(dark);
  const border = glassBorder(dark);
  // Just an undefined subtitle drops its line; an empty string still renders a text element.
  // Actions are keyed by position, so reordering them hands each wrapper a different child.
  return (
    <View style={[styles.panel, { backgroundColor: fill, borderColor: border }]} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: fill, borderColor: border }]} testID={testID && `${testID}-icon`}>
          <AppIcon name={icon} size={22} color={iconColor} />
        </View>
        <View style={styles.titles}>
          <Text style={[styles.title, typefaces.display, { color: dark ? AppColors.white : AppColors.nearBlack }]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" testID={testID && `${testID}-title`}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={[styles.subtitle, typefaces.monoLabel, { color: iconColor }]} numberOfLines={1} ellipsizeMode="tail">
              {subtitle.toUpperCase()}
            </Text>
          ) : null}
        </View>
        {actions.map((action, i) => (
          <View key={i}>{action}</View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginVertical: 8,
    paddingStart: 48,
    paddingTop: 16,
    paddingEnd: 12,
    paddingBottom: 16,
    borderWidth: 1,
    borderRadius: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginEnd: 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 26, letterSpacing: -0.3 },
  subtitle: { fontSize: 9, letterSpacing: 1.2, marginTop: 2 },
});
