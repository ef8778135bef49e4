/*
 * Draws the effects of the `dspController` service as expandable cards under a header that counts
 * the active ones. Opening the screen asks the controller to load its schema; the view doesn't use
 * that call's result but follows three selected values, loading, error and schema, which choose
 * its body. Header and effects are rows of one list, so they scroll together. Which cards are open
 * is local state, handed to a card as a flag and a toggle callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n';
import type { DspEffectSchema } from '../../models/dsp_records';
import type { DspController } from '../../services/player_control/dsp_controller';
import { definePage } from '../../services/app_state/navigation_service';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../../widgets/common/app_icon';
import { DetailErrorState, DetailLoadingState } from '../../widgets/common/detail_states';
import { FloatingBackButton } from '../../widgets/common/floating_back_button';
import { GlassIconButton } from '../../widgets/common/glass_icon_button';
import { DspEffectCard } from './dsp_effect_card';

/** The refresh button's tooltip. */
export const REFRESH_TOOLTIP = 'Refresh';
/**
 * Upper bound of the centred content column. The padding of 16 on both sides lies inside it: in a
 * window 1000 wide the column is 820, with 90 free left and right, and a card gets 788.
 */
const MAX_CONTENT_WIDTH = 820;
/** Room above the list for the floating back button. */
const BACK_BUTTON_ROOM = 8 + 40 + 12;

/** The controller's poll waits while this screen is open; clearing the flag refreshes the status at once. */
function suspendPoll(dsp: DspController, suspended: boolean): void {
  dsp.suspendPolling = suspended;
}

/**
 * `kind` tells the two row types apart, and TypeScript allows `effect` only once the header case
 * is ruled out.
 */
type Item = { readonly kind: 'header' } | { readonly kind: 'effect'; readonly effect: DspEffectSchema };

/**
 * The parameter screen: one card per effect of the player's schema, each
 * generated from its parameter descriptors. While it is open the status
 * poll is suspended; closing it resumes the poll and refreshes the status.
 */
function DspParamsView() {
  const dsp = useReadService('dspController');
  const schemaLoading = useServiceSelector('dspController', (c) => c.schemaLoading);
  const schemaError = useServiceSelector('dspController', (c) => c.schemaError);
  const schema = useServiceSelector('dspController', (c) => c.schema);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Every opening starts with all cards closed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  // Lets a refresh that ends after the screen has closed skip its state update. The effect sets it
  // to true again because its own cleanup clears it and it can run more than once.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    suspendPoll(dsp, true);
    void dsp.loadSchema();
    return () => {
      mounted.current = false;
      suspendPoll(dsp, false);
    };
  }, [dsp]);

  const onToggleExpanded = useCallback((id: string) => {
    setExpanded((s) => {
      // A copy, because React compares state by reference: changing `s` in place and returning it
      // would not count as a change.
      const next = new Set(s);
      // `delete` returns true only if the id was there, so one line serves both ways: with {a},
      // toggling a leaves {}, and toggling it again finds nothing to delete and adds it.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  // Only the pull gesture raises the `refreshing` flag; the header button and the error retry call
  // `loadSchema` directly.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void dsp.loadSchema().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [dsp]);

  // Without a schema this is empty, so the header row stands alone and both numbers in its count
  // are 0.
  const effects = schema?.effects ?? [];
  // Effects enabled as true, false, true add up to 1 + 0 + 1 = 2, and the header gets 2 active of
  // 3.
  const active = effects.reduce((n, e) => n + (e.enabled ? 1 : 0), 0);
  const items: Item[] = [{ kind: 'header' }, ...effects.map((effect) => ({ kind: 'effect' as const, effect }))];

  const renderItem = ({ item }: ListRenderItemInfo<Item>) => {
    if (item.kind === 'header') {
      return (
        <View style={styles.header} testID="dsp-params-header">
          <View style={[styles.headerIcon, { backgroundColor: withOpacity(AppColors.gold, 0.14), borderColor: withOpacity(AppColors.gold, 0.3) }]}>
            <AppIcon name="equalizer" size={22} color={AppColors.gold} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} numberOfLines={1} accessibilityRole="header">
              {l10n.dspEffects}
            </Text>
            <Text style={[styles.count, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]} numberOfLines={1} testID="dsp-params-count">
              {l10n.dspActiveCount(active, effects.length).toUpperCase()}
            </Text>
          </View>
          <GlassIconButton icon="refresh" size={40} onPressed={() => void dsp.loadSchema()} accessibilityLabel={REFRESH_TOOLTIP} testID="dsp-params-refresh" />
        </View>
      );
    }
    return (
      <View style={styles.card}>
        <DspEffectCard effect={item.effect} expanded={expanded.has(item.effect.id)} onToggleExpanded={onToggleExpanded} />
      </View>
    );
  };

  let body;
  // Loading wins over an error and an error over the list, so a schema the controller still holds
  // is not drawn while either is set.
  if (schemaLoading) body = <DetailLoadingState icon="tune" />;
  else if (schemaError !== null) body = <DetailErrorState message={schemaError} icon="error-outline" onRetry={() => void dsp.loadSchema()} />;
  else
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => (item.kind === 'header' ? 'header' : `effect:${item.effect.id}`)}
        renderItem={renderItem}
        extraData={[expanded, l10n, theme]}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + BACK_BUTTON_ROOM, paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={AppColors.gold} colors={[AppColors.gold]} />}
        testID="dsp-params-list"
      />
    );
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="dsp-params-page">
      {body}
      <FloatingBackButton />
    </View>
  );
}

/** Pushed by the DSP tab's Parameters button; no arguments. */
export const DspParamsPage = definePage('dsp_params', DspParamsView);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  headerIcon: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 26, letterSpacing: -0.3 },
  count: { fontSize: 9, letterSpacing: 1.4, marginTop: 2 },
  card: { marginBottom: 12 },
});
