/*
 * Keeps the list of downloaded files on screen and runs open, share and delete for a row.
 * loadFiles is the single way into the list state: the mount effect, the service listener, the
 * refresh button and a finished delete go through it. A row reports its action and file to
 * onAction, which picks one of three async handlers, and these turn their failures into snack bar
 * messages. Code that would touch the screen after an await first checks the mounted ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useControlTexts } from '../l10n';
import type { DownloadedFileInfo } from '../models/download_progress';
import { debugLog, errorText } from '../platform/debug_log';
import { fileOpenerPort } from '../platform/file_opener';
import { shareSheetPort } from '../platform/share_sheet';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { AppColors, useAppTheme } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { useConfirm } from '../widgets/common/confirm_dialog';
import { EmptyView } from '../widgets/common/empty_view';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { type DownloadAction, DownloadRow } from '../widgets/downloads/download_row';
import { cleanFileName } from '../widgets/downloads/file_texts';

/**
 * The audio files downloads left on the phone, newest first, to open, share
 * or delete. It follows the download service: the list is read again when a
 * download ends or a file goes, not on every progress step.
 */
export function DownloadsPage() {
  const downloads = useReadService('downloadService');
  const l10n = useAppLocalizations();
  const names = useControlTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const snack = useSnackBar();
  const confirm = useConfirm();
  const [files, setFiles] = useState<readonly DownloadedFileInfo[]>([]);
  // Starts true so that the first render shows the spinner; with false the empty view would flash
  // before the effect has asked for the files.
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  // Each load is numbered: only the newest one may replace the list.
  const loadSeq = useRef(0);

  const loadFiles = useCallback(async () => {
    if (!mounted.current) return;
    // If load 1 is still waiting when load 2 starts, the ref stands at 2 while load 1 holds seq 1,
    // so a late answer to load 1 is dropped.
    const seq = ++loadSeq.current;
    setLoading(true);
    let list: readonly DownloadedFileInfo[];
    try {
      list = await downloads.listFiles();
    } catch (err) {
      debugLog(`Failed to load downloads: ${errorText(err)}`);
      // A failed read is logged and then counts as an empty list, so the screen leaves the loading
      // state and shows the empty view.
      list = [];
    }
    // A dropped load leaves loading untouched on purpose: the newer load is still running and will
    // end the spinner itself.
    if (!mounted.current || seq !== loadSeq.current) return;
    setFiles(list);
    setLoading(false);
  }, [downloads]);

  useEffect(() => {
    // Set again on each run, because the cleanup below clears it and the ref outlives the effect.
    // Without this line a second run would leave loadFiles returning at its first check.
    mounted.current = true;
    const onDownloadChanged = () => {
      if (!mounted.current) return;
      // One running entry is enough to skip the reload, so progress steps cost no reads. With two
      // downloads at once, the list is read on the first notification that finds neither running.
      // An empty map also passes and reloads.
      for (const entry of downloads.progressMap.values()) if (entry.isRunning) return;
      void loadFiles();
    };
    downloads.addListener(onDownloadChanged);
    void loadFiles();
    return () => {
      mounted.current = false;
      downloads.removeListener(onDownloadChanged);
    };
  }, [downloads, loadFiles]);

  const openFile = async (file: DownloadedFileInfo) => {
    try {
      await fileOpenerPort.get().open(file.file.path);
    } catch (err) {
      if (mounted.current) snack.show({ message: l10n.downloadsCannotOpen(errorText(err)) });
    }
  };

  const shareFile = async (file: DownloadedFileInfo) => {
    try {
      await shareSheetPort.get().shareFile(file.file.path);
    } catch (err) {
      if (mounted.current) snack.show({ message: l10n.downloadsShareFailed(errorText(err)) });
    }
  };

  const deleteFile = async (file: DownloadedFileInfo) => {
    // A dismissed or refused dialog ends here with the file untouched. The dialog names the file
    // by its cleaned name, while the delete below works on the file record itself.
    const yes = await confirm({
      title: l10n.downloadsDeleteFile,
      message: `Delete "${cleanFileName(file.file.name)}"?`,
      cancelLabel: l10n.downloadsCancel,
      confirmLabel: l10n.downloadsDeleteConfirm,
      destructive: true,
      testID: 'delete-file-dialog',
    });
    if (!yes) return;
    try {
      await downloads.deleteFile(file.file);
    } catch (err) {
      if (mounted.current) snack.show({ message: l10n.downloadsDeleteFailed(errorText(err)) });
      // Leaves before the reload and the success message, so after a failure the row stays in the
      // list.
      return;
    }
    if (!mounted.current) return;
    // Not awaited, so the message shows at once while the list is being read. Should the service
    // notify its listeners as well, the two loads overlap and the load number settles which one
    // counts.
    void loadFiles();
    snack.show({ message: l10n.downloadsFileDeleted });
  };

  const onAction = (action: DownloadAction, file: DownloadedFileInfo) => {
    // Whatever is neither 'open' nor 'share' ends in delete, so a new action needs its own branch
    // before the last one.
    if (action === 'open') void openFile(file);
    else if (action === 'share') void shareFile(file);
    else void deleteFile(file);
  };

  // Without a navigator, or with nothing to pop, the back button gives way to a narrow spacer that
  // keeps the title off the edge.
  const canGoBack = navigator?.canPop() ?? false;
  const iconColor = theme.components.appBar.iconColor;
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="downloads-page">
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.components.appBar.background }]}>
        {canGoBack ? (
          <IconButton icon={({ size }) => <AppIcon name="arrow-back" size={size} color={iconColor} />} onPress={() => navigator?.pop()} accessibilityLabel={names.back} testID="downloads-back" />
        ) : (
          <View style={styles.barSpacer} />
        )}
        <Text style={[theme.components.appBar.title, styles.title]} numberOfLines={1} accessibilityRole="header">
          {l10n.downloadsTitle}
        </Text>
        <IconButton icon={({ size }) => <AppIcon name="refresh" size={size} color={iconColor} />} onPress={() => void loadFiles()} accessibilityLabel={names.refresh} testID="downloads-refresh" />
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size={24} color={theme.dark ? AppColors.champagne : AppColors.bronze} testID="downloads-loading" />
        </View>
      ) : files.length === 0 ? (
        <View style={styles.centre}>
          <EmptyView icon="download-done" title={l10n.downloadsNoDownloads} hint={l10n.downloadsNoDownloadsHint} testID="downloads-empty" />
        </View>
      ) : (
        <FlatList
          data={files}
          keyExtractor={(f) => f.file.path}
          renderItem={({ item, index }) => <DownloadRow file={item} onAction={onAction} testID={`download-${index}`} />}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          testID="downloads-list"
        />
      )}
    </View>
  );
}

export const downloadsPageDef = definePage('downloads', DownloadsPage);

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  barSpacer: { width: 12 },
  title: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
