/*
 * Shows a downloaded file as a pressable row and passes what the user picks to the caller. A tap
 * on the row and a choice in its menu both end in the same `onAction` callback with the file, so
 * opening, sharing and deleting are left to the owner of the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { DownloadedFileInfo } from '../../models/download_progress';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { MoreMenu } from '../common/more_menu';
import { cleanFileName, fileIcon, formatDate, formatFileSize } from './file_texts';

export type DownloadAction = 'open' | 'share' | 'delete';

export interface DownloadRowProps {
  readonly file: DownloadedFileInfo;
  readonly onAction: (action: DownloadAction, file: DownloadedFileInfo) => void;
  /**
   * Handed unchanged to the row and to its menu, and used as the prefix for the icon, name and
   * meta ids.
   */
  readonly testID: string;
}

/** One downloaded file: icon, name, size and date, and a menu to open, share or delete it. */
export function DownloadRow({ file, onAction, testID }: DownloadRowProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // The raw name is kept because the icon is chosen from the extension, which the displayed name
  // has lost. The menu's accessibility label uses the raw name as well.
  const name = file.file.name;
  return (
    <Pressable
      onPress={() => onAction('open', file)}
      android_ripple={{ color: withOpacity(AppColors.gold, 0.12) }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(AppColors.gold, 0.06) }]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(AppColors.champagne, theme.dark ? 0.12 : 0.25) }]}>
        <AppIcon name={fileIcon(name)} size={22} color={accent} testID={`${testID}-icon`} />
      </View>
      <View style={styles.texts}>
        <Text style={theme.text.titleMedium} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-name`}>
          {cleanFileName(name)}
        </Text>
        <Text style={[styles.meta, { color: theme.palette.secondaryText }]} numberOfLines={1} testID={`${testID}-meta`}>
          {`${formatFileSize(file.size)} \u2022 ${formatDate(file.modified)}`}
        </Text>
      </View>
      <MoreMenu
        entries={[
          { action: 'open', icon: 'play-arrow', title: l10n.downloadsOpen },
          { action: 'share', icon: 'share', title: l10n.downloadsShare },
          { action: 'delete', icon: 'delete', title: l10n.downloadsDelete, danger: true },
        ]}
        onChoose={(action) => onAction(action, file)}
        accessibilityLabel={name}
        testID={testID}
      />
    </Pressable>
  );
}

/**
 * The texts take the width left between icon and menu, so a long name is cut with an ellipsis
 * instead of pushing the menu out. Start and end paddings swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingStart: 16, paddingEnd: 4, paddingVertical: 8 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  meta: { ...interFont(400), fontSize: 12, marginTop: 2 },
});
