import { useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizationsProvider, useAppLocalizations } from '../../l10n';
import { nowPlayingSheetOpen } from '../../services/app_state/now_playing_sheet_open';
import { AppColors, useIsWideLayout, withOpacity } from '../../theme';
import { useBottomSheet } from '../common/bottom_sheet';
import { SnackBarHost } from '../common/snack_bar_host';
import { NowPlayingContent } from './now_playing_content';

/**
 * The body of the now-playing sheet: a dark panel 0.92 of the screen high with
 * a drag handle on top. It has its own snack bars, so that they show above
 * it rather than beneath.
 */
export function NowPlayingSheetContent({ onClose }: { onClose?: () => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const wide = useIsWideLayout();
  return (
    <View style={[styles.panel, { height: 0.92 * (height - insets.top) }]} testID="now-playing-sheet">
      <View style={styles.handle} />
      <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
        <SnackBarHost>
          <NowPlayingContent isWide={wide} onClose={onClose} testID="now-playing-sheet-content" />
        </SnackBarHost>
      </View>
    </View>
  );
}

/**
 * Opens the now-playing sheet and returns at once. `nowPlayingSheetOpen` is
 * true from the call until the sheet has closed, however it was closed.
 */
export function useShowNowPlayingSheet(): () => void {
  const sheets = useBottomSheet();
  const l10n = useAppLocalizations();
  const locale = l10n.localeName;
  return useCallback(() => {
    nowPlayingSheetOpen.value = true;
    // Sheets open above the app root's text provider: the caller's language goes along.
    void sheets
      .show<void>(
        (close) => (
          <AppLocalizationsProvider locale={locale}>
            <NowPlayingSheetContent onClose={() => close()} />
          </AppLocalizationsProvider>
        ),
        { frameless: true, testID: 'now-playing-sheet-frame' },
      )
      .finally(() => {
        nowPlayingSheetOpen.value = false;
      });
  }, [sheets, locale]);
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.pageDark,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: -8, blurRadius: 24, spreadDistance: 0, color: withOpacity(AppColors.black, 0.4) }],
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(AppColors.faintDark, 0.5),
    marginTop: 12,
    marginBottom: 4,
  },
  fill: { flex: 1 },
});
