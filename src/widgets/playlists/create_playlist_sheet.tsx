import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import type { AppLocalizations } from '../../l10n';
import type { Playlist } from '../../models/library_records';
import { errorText } from '../../platform/debug_log';
import { useReadService } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme } from '../../theme';

const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export interface CreatePlaylistSheetProps {
  /** Handed in: a sheet draws outside the screens' language provider. */
  readonly l10n: AppLocalizations;
  /** The player made the playlist; the caller inserts it and closes the sheet. */
  readonly onCreated: (playlist: Playlist) => void;
  /** The player refused; the message (already worded) goes into a red snack bar. */
  readonly onFailed: (message: string) => void;
  readonly testID?: string;
}

/**
 * Names and creates a playlist. A second submit while the first is being
 * created is ignored, so a double tap or a double Enter makes one playlist.
 */
export function CreatePlaylistSheet({ l10n, onCreated, onFailed, testID = 'create-playlist' }: CreatePlaylistSheetProps) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // The flag the handlers read: a second Enter in the same frame sees it before the re-render.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const playlist = await manager.createPlaylist(trimmed);
      onCreated(playlist);
    } catch (err) {
      if (mounted.current) onFailed(l10n.favoritesFailedToCreate(errorText(err)));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const filled = theme.components.filledButton;
  return (
    <View style={styles.sheet} testID={testID}>
      <Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header">
        {l10n.favoritesNewPlaylist}
      </Text>
      <TextInput
        value={name}
        onChangeText={setName}
        autoFocus
        autoCapitalize="words"
        returnKeyType="done"
        placeholder={l10n.favoritesPlaylistNameHint}
        placeholderTextColor={theme.palette.faintText}
        accessibilityLabel={l10n.favoritesPlaylistNameHint}
        onSubmitEditing={() => void create()}
        submitBehavior="submit"
        style={[
          theme.text.bodyLarge,
          styles.field,
          { color: theme.palette.foreground, backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight },
          NO_FOCUS_RING,
        ]}
        testID={`${testID}-name`}
      />
      <Pressable
        onPress={() => void create()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={l10n.favoritesCreate}
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.button, { backgroundColor: filled.background }, (pressed || busy) && styles.dim]}
        testID={`${testID}-submit`}
      >
        {busy ? (
          <ActivityIndicator size={20} color={filled.text} testID={`${testID}-busy`} />
        ) : (
          <Text style={[theme.text.labelLarge, { color: filled.text }]}>{l10n.favoritesCreate}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 16 },
  title: { fontSize: 24 },
  field: { minHeight: 52, borderRadius: 12, paddingHorizontal: 14 },
  button: { minHeight: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.7 },
});
