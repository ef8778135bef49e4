/*
 * Offers window and visualisation commands for the desktop player in a bottom sheet and sends the
 * tapped one. remoteActions pairs translated labels with calls on the connection manager,
 * DesktopRemoteSheet lays them out and reports taps through onAction, and
 * useShowDesktopRemoteSheet joins the two when the sheet is opened. The grid itself never touches
 * the connection, so it can be rendered with any list of actions.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppLocalizations, AppLocalizationsProvider, useAppLocalizations } from '../../l10n';
import { hapticImpact } from '../../platform/haptics';
import { useReadService } from '../../services/app_state/app_scope';
import type { ConnectionManager } from '../../services/connection/connection_manager';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { useBottomSheet } from '../common/bottom_sheet';
import { useSnackBar } from '../common/snack_bar_host';
import { SheetColumn } from './sheet_column';
import { runCommand } from './transport_actions';

export const SENT_NOTICE_MS = 1000;

/** One command of the desktop player's window or visualisation. */
export interface RemoteAction {
  /**
   * Serves as the React key, as the end of the button's testID and in the name given to
   * runCommand. It must be unique within the list and, unlike the label, does not change with the
   * language.
   */
  readonly key: string;
  readonly icon: IconName;
  readonly label: string;
  /**
   * A function rather than a promise, so building the list sends nothing.
   */
  readonly action: () => Promise<void>;
}

/** The five commands in the order the grid shows them; each goes over OSC only. */
export function remoteActions(l10n: AppLocalizations, manager: ConnectionManager): readonly RemoteAction[] {
  // The arrow functions call each method on the manager; handing over manager.maximize bare would
  // lose its `this`. The grid fills row by row, so the order here gives enter and next, then exit
  // and maximize, then minimize alone.
  return [
    { key: 'enter-viz', icon: 'visibility', label: l10n.nowPlayingEnterViz, action: () => manager.visualizationEnter() },
    { key: 'next-viz', icon: 'skip-next', label: l10n.nowPlayingNextViz, action: () => manager.visualizationNext() },
    { key: 'exit-viz', icon: 'visibility-off', label: l10n.nowPlayingExitViz, action: () => manager.visualizationExit() },
    { key: 'maximize', icon: 'open-in-full', label: l10n.nowPlayingMaximize, action: () => manager.maximize() },
    { key: 'minimize', icon: 'minimize', label: l10n.nowPlayingMinimize, action: () => manager.minimize() },
  ];
}

/**
 * Cuts the list into rows of two and keeps its order. Five items are sliced at 0, 2 and 4 into
 * rows of 2, 2 and 1, as slice stops at the end of the list. An empty list gives no rows, and no
 * row is ever empty, which is what lets the grid read row[0]! for its key.
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The grid passes the whole action back without running it; the owner of onAction decides about
 * sending, closing and confirming.
 */
export interface DesktopRemoteSheetProps {
  readonly actions: readonly RemoteAction[];
  readonly onAction: (action: RemoteAction) => void;
}

/** "Desktop Remote": a two-column grid of the desktop player's window and visualisation commands. */
export function DesktopRemoteSheet({ actions, onAction }: DesktopRemoteSheetProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const dark = theme.dark;
  // A last row with a single button gets an empty spacer beside it. Without the spacer the cell
  // would stretch over the full row and, through its aspect ratio, grow taller too: in a grid 320
  // wide it would be about 114 high instead of about 56.
  return (
    <SheetColumn margin={12}>
      <View
        style={[
          styles.panel,
          {
            backgroundColor: dark ? AppColors.barsDark : AppColors.white,
            borderColor: dark ? AppColors.hairlineDark : AppColors.hairlineLight,
          },
        ]}
        testID="desktop-remote-sheet"
      >
        <View style={styles.header}>
          <AppIcon name="computer" size={20} color={AppColors.gold} />
          <Text style={[styles.heading, { color: theme.palette.foreground }]}>{l10n.nowPlayingDesktopRemote}</Text>
        </View>
        <Text style={[styles.description, { color: theme.palette.secondaryText }]}>{l10n.nowPlayingDesktopRemoteDesc}</Text>
        <View style={styles.grid}>
          {pairs(actions).map((row) => (
            <View key={row[0]!.key} style={styles.gridRow}>
              {row.map((a) => (
                <View key={a.key} style={styles.cell}>
                  <Pressable
                    onPress={() => onAction(a)}
                    android_ripple={{ color: withOpacity(AppColors.gold, 0.2) }}
                    style={[styles.action, { backgroundColor: withOpacity(dark ? AppColors.white : AppColors.black, 0.06) }]}
                    accessibilityRole="button"
                    accessibilityLabel={a.label}
                    testID={`desktop-remote-${a.key}`}
                  >
                    <AppIcon name={a.icon} size={20} color={AppColors.gold} />
                    <Text style={[styles.label, { color: theme.palette.foreground }]} numberOfLines={1}>
                      {a.label}
                    </Text>
                  </Pressable>
                </View>
              ))}
              {row.length === 1 ? <View style={styles.spacer} /> : null}
            </View>
          ))}
        </View>
      </View>
    </SheetColumn>
  );
}

/**
 * Opens the desktop-remote sheet. A tap gives a light tap under the finger,
 * sends the command without waiting, closes the sheet and confirms the
 * sending for a second; whether the player acted shows on the player.
 */
export function useShowDesktopRemoteSheet(): () => void {
  const sheets = useBottomSheet();
  const snackBar = useSnackBar();
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  return useCallback(() => {
    // Built at each opening from the current language and manager; a sheet that is already open
    // keeps the labels it was opened with.
    const actions = remoteActions(l10n, manager);
    // The content gets its own localisation provider, set to the opener's locale, so the heading
    // and description come in the same language as the labels built above.
    void sheets.show<void>(
      (close) => (
        <AppLocalizationsProvider locale={l10n.localeName}>
          <DesktopRemoteSheet
            actions={actions}
            onAction={(a) => {
              hapticImpact('light');
              // Not awaited, so the lines below run while the command may still be under way. The
              // key gives it a name such as "Desktop remote maximize".
              runCommand(`Desktop remote ${a.key}`, a.action);
              // Closing does not depend on the outcome: the sheet goes away even if the command
              // fails later.
              close();
              // The wording confirms the sending, not the effect, since no result is known at this
              // point.
              snackBar.show({ message: l10n.nowPlayingSentAction(a.label), floating: true, durationMs: SENT_NOTICE_MS, testID: 'desktop-remote-sent' });
            }}
          />
        </AppLocalizationsProvider>
      ),
      { frameless: true, stacked: true, testID: 'desktop-remote-sheet-frame' },
    );
  }, [sheets, snackBar, l10n, manager]);
}

/**
 * A cell takes half the row by flex and its height from the aspect ratio, and the button fills the
 * cell, so the text never sets the row height. The hidden overflow keeps the ripple within the
 * button's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { padding: 12, borderRadius: 24, borderWidth: 0.5 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { ...interFont(600), fontSize: 16 },
  description: { ...interFont(400), fontSize: 12, marginTop: 4, marginBottom: 12 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  // Two columns 8 apart; each cell 2.8 times as wide as high.
  cell: { flex: 1, aspectRatio: 2.8 },
  spacer: { flex: 1 },
  action: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' },
  label: { ...interFont(500), fontSize: 12 },
});
