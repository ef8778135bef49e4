/*
 * Gives a page its common layout: a hero header and the caller's children in one scroll view over
 * the themed background. The header scrolls away with the body, while the optional back button is
 * a sibling of the scroll view and stays in place.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme';
import type { IconName } from '../../widgets/common/app_icon';
import { FloatingBackButton } from '../../widgets/common/floating_back_button';
import { PageHeroHeader } from '../../widgets/common/page_hero_header';

export interface RootPageFrameProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly testID: string;
  /** Sub-pages get the floating back button. */
  readonly subPage?: boolean;
  readonly children?: ReactNode;
}

/** The frame of the simple pages: the page background, the glass header and a scrolling body. */
export function RootPageFrame({ icon, title, subtitle, testID, subPage = false, children }: RootPageFrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The top inset pads the scrolled content, not the page, so content can move up under the status
  // bar. With an inset of 24 the header starts at 32.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID={testID}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: 24 }}>
        <PageHeroHeader icon={icon} title={title} subtitle={subtitle} testID={`${testID}-header`} />
        {children}
      </ScrollView>
      {subPage ? <FloatingBackButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
