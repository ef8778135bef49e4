import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useControlTexts } from '../../l10n';
import { sideInsets, useAppTheme } from '../../theme';
import { GlassIconButton } from './glass_icon_button';
import { usePageNavigator } from './page_navigator';

/**
 * A glass back arrow floating over a detail page's upper start corner. It
 * closes the page when there is one to go back to; on a tab's root page it
 * does nothing. Place it as the last child of the page's outer view.
 */
export function FloatingBackButton({ testID = 'floating-back-button' }: { testID?: string }) {
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const names = useControlTexts();
  const { direction } = useAppTheme();
  const onPressed = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  return (
    <View pointerEvents="box-none" style={[styles.corner, { top: insets.top + 8, start: sideInsets(insets, direction).start + 8 }]}>
      <GlassIconButton icon="arrow-back-ios-new" size={40} onPressed={onPressed} accessibilityLabel={names.back} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
});
