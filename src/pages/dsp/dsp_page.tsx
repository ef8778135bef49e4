/*
 * Shows the DSP chain as one flat list: the hero with its counts, a button to the parameter
 * screen, the effects and the plug-in slots. Chain data is read from the DSP controller through
 * selectors, and the page's own state is the lit rows and the pull-to-refresh flag. Pressing a
 * switch calls the controller and lights the row for a moment; the changed state comes back
 * through the selectors. Loading and error views replace the whole list, so pulling to refresh is
 * possible just while the list is shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocalizations, useAppLocalizations } from '../../l10n';
import type { DspEffect, DspPlugin } from '../../models/dsp_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme } from '../../theme';
import { TextButton } from '../../widgets/common/buttons';
import { DetailErrorState, DetailLoadingState } from '../../widgets/common/detail_states';
import { usePageNavigator } from '../../widgets/common/page_navigator';
import { dspEffectIcon } from '../../widgets/dsp/dsp_effect_icons';
import { StaggeredEntrance } from '../../widgets/dsp/dsp_entrance';
import { DspChainRow, DspCountBadge, DspHeroHeader, NoPluginsCard, PLUGIN_SLATE } from '../../widgets/dsp/dsp_tab_rows';
import { SectionHeader } from '../../widgets/settings/section_header';
import { DspParamsPage } from './dsp_params_page';

/** How long a switched row stays lit. */
export const LIT_MS = 600;
/** The widest the list grows on a tablet, so rows stay readable. */
const MAX_CONTENT_WIDTH = 820;

/**
 * One variant per kind of row. The position counts from 0 within its own section and sets the
 * entrance delay; it is not the plug-in's slot index.
 */
type Item =
  | { readonly kind: 'hero' }
  | { readonly kind: 'effectsHeader' }
  | { readonly kind: 'parameters' }
  | { readonly kind: 'effect'; readonly effect: DspEffect; readonly position: number }
  | { readonly kind: 'pluginsHeader' }
  | { readonly kind: 'noPlugins' }
  | { readonly kind: 'plugin'; readonly plugin: DspPlugin; readonly position: number };

const countEnabled = (list: readonly { enabled: boolean }[]) => list.reduce((n, x) => n + (x.enabled ? 1 : 0), 0);

/**
 * The prefixes keep an effect that happens to be named 'hero' apart from the fixed row of that
 * kind. Effect names and slot indexes must be unique within the chain, or two rows would share a
 * key. The position stays out, so a row keeps its identity when others come or go before it.
 */
function keyOf(item: Item): string {
  switch (item.kind) {
    case 'effect':
      return `effect:${item.effect.name}`;
    case 'plugin':
      return `plugin:${item.plugin.index}`;
    default:
      return item.kind;
  }
}

/** Names lit after a switch; each leaves 600 ms after the switch that added it, and only while the screen is shown. */
function useLitSet<K>(): [ReadonlySet<K>, (key: K) => void] {
  const [lit, setLit] = useState<ReadonlySet<K>>(() => new Set());
  // Handles of the timeouts still to fire, kept in a ref because changing them must not cause a
  // render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The ref holds the same Set for its whole life, so this local also sees timers added after
    // the effect ran.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const light = useCallback((key: K) => {
    // Builds a new Set because React compares state by identity; adding to the old one would draw
    // nothing.
    setLit((s) => new Set(s).add(key));
    // Each call starts its own timer and leaves earlier ones running. For switches at 0 and 400
    // ms, the first timer puts the row out at 600 ms and the second fires at 1000 ms.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLit((s) => {
        // The key may already have been removed by an earlier timer. Returning the same Set tells
        // React that nothing changed.
        if (!s.has(key)) return s;
        const next = new Set(s);
        next.delete(key);
        return next;
      });
    }, LIT_MS);
    timers.current.add(timer);
  }, []);
  return [lit, light];
}

/**
 * The root of tab 3: the player's DSP chain as the controller mirrors it,
 * with a switch per built-in effect and plug-in slot and the way to the
 * parameter screen. The status is refreshed once after the first frame, by
 * pull-to-refresh and by retry; the controller's own poll does the rest.
 */
export function DspPage() {
  const dsp = useReadService('dspController');
  const statusLoading = useServiceSelector('dspController', (c) => c.statusLoading);
  const statusError = useServiceSelector('dspController', (c) => c.statusError);
  const effects = useServiceSelector('dspController', (c) => c.effects);
  const plugins = useServiceSelector('dspController', (c) => c.plugins);
  // Taken from the connection manager and not from the last status answer, so the chip can change
  // while no refresh runs.
  const live = useServiceSelector('connectionManager', (m) => m.isConnected);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const [litEffects, lightEffect] = useLitSet<string>();
  const [litPlugins, lightPlugin] = useLitSet<number>();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // After the first frame has been drawn, so the loading state shows at once.
    const frame = requestAnimationFrame(() => void dsp.refreshStatus());
    return () => {
      mounted.current = false;
      // If the page goes away before its first frame, the request is never sent.
      cancelAnimationFrame(frame);
    };
  }, [dsp]);

  const onRefresh = useCallback(() => {
    // A flag of the pull gesture alone, kept apart from statusLoading, which would swap the list
    // for the loading view.
    setRefreshing(true);
    void dsp.refreshStatus().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [dsp]);

  const toggleEffect = useCallback(
    (effect: DspEffect) => {
      // Not awaited: the row lights at the press, whatever the command's answer turns out to be.
      void dsp.toggleEffect(effect);
      lightEffect(effect.name);
    },
    [dsp, lightEffect],
  );
  const togglePlugin = useCallback(
    (plugin: DspPlugin) => {
      void dsp.togglePlugin(plugin);
      // Lit by slot index and not by name, so two slots holding plug-ins of the same name light
      // separately.
      lightPlugin(plugin.index);
    },
    [dsp, lightPlugin],
  );
  // Without a navigator the press does nothing.
  const openParameters = useCallback(() => navigator?.push(DspParamsPage, {}), [navigator]);

  // The order of the pushes is the order on screen. Three effects and no plug-ins give eight rows:
  // three fixed ones, three effects, the plug-ins header and the card that stands in for the
  // slots.
  const items = useMemo<Item[]>(() => {
    const list: Item[] = [{ kind: 'hero' }, { kind: 'effectsHeader' }, { kind: 'parameters' }];
    effects.forEach((effect, position) => list.push({ kind: 'effect', effect, position }));
    list.push({ kind: 'pluginsHeader' });
    if (plugins.length === 0) list.push({ kind: 'noPlugins' });
    plugins.forEach((plugin, position) => list.push({ kind: 'plugin', plugin, position }));
    return list;
  }, [effects, plugins]);

  const activeEffects = countEnabled(effects);
  const activePlugins = countEnabled(plugins);

  // The lit sets, the live flag and the texts are not part of items, so the list is told of them
  // through extraData. A further value read here that items does not carry belongs in that array
  // too.
  const renderItem = ({ item }: ListRenderItemInfo<Item>) => {
    switch (item.kind) {
      case 'hero':
        return (
          <DspHeroHeader
            title={l10n.dspAudioDsp}
            subtitle={l10n.dspFineTune}
            testID="dsp-hero"
            stats={[
              { icon: 'graphic-eq', value: String(activeEffects), label: l10n.dspEffectsTab, testID: 'dsp-stat-effects' },
              { icon: 'extension', value: String(activePlugins), label: l10n.dspPluginsTab, testID: 'dsp-stat-plugins' },
              {
                icon: 'link',
                value: live ? l10n.dspLive : l10n.dspOffline,
                label: l10n.dspStatus,
                color: live ? AppColors.success : AppColors.error,
                testID: 'dsp-stat-status',
              },
            ]}
          />
        );
      case 'effectsHeader':
        return (
          <View style={styles.section}>
            <SectionHeader
              icon="graphic-eq"
              title={l10n.dspEffects}
              trailing={<DspCountBadge text={l10n.dspActiveCount(activeEffects, effects.length)} testID="dsp-effects-badge" />}
              testID="dsp-effects-header"
            />
          </View>
        );
      case 'parameters':
        return (
          <TextButton icon="tune" onPress={openParameters} style={styles.parameters} testID="dsp-open-parameters">
            {l10n.dspParameters}
          </TextButton>
        );
      case 'effect':
        return (
          <StaggeredEntrance position={item.position}>
            <View style={styles.rowGap}>
              <EffectRow effect={item.effect} lit={litEffects.has(item.effect.name)} onToggle={toggleEffect} />
            </View>
          </StaggeredEntrance>
        );
      case 'pluginsHeader':
        return (
          <View style={styles.section}>
            <SectionHeader
              icon="extension"
              title={l10n.dspVstPlugins}
              trailing={<DspCountBadge text={pluginsBadge(l10n, activePlugins, plugins.length)} testID="dsp-plugins-badge" />}
              testID="dsp-plugins-header"
            />
          </View>
        );
      case 'noPlugins':
        return <NoPluginsCard text={l10n.dspNoVst3Plugins} testID="dsp-no-plugins" />;
      case 'plugin':
        return (
          <StaggeredEntrance position={item.position}>
            <View style={styles.rowGap}>
              <PluginRow plugin={item.plugin} lit={litPlugins.has(item.plugin.index)} onToggle={togglePlugin} />
            </View>
          </StaggeredEntrance>
        );
    }
  };

  let body;
  // Loading is tested before the error, so a message left from an earlier try does not cover a
  // refresh that is in progress.
  if (statusLoading) body = <DetailLoadingState icon="tune" />;
  else if (statusError !== null) body = <DetailErrorState message={statusError} icon="error-outline" onRetry={() => void dsp.refreshStatus()} />;
  else
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={[litEffects, litPlugins, live, l10n]}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={AppColors.gold} colors={[AppColors.gold]} />}
        testID="dsp-list"
      />
    );
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="dsp-page">
      {body}
    </View>
  );
}

/**
 * Zero slots get a text of their own in place of a count of 0 of 0; with two slots and one enabled
 * the count form is used.
 */
function pluginsBadge(l10n: AppLocalizations, active: number, total: number): string {
  return total === 0 ? l10n.dspNoPlugins : l10n.dspActiveCount(active, total);
}

/**
 * Hands back the very effect object the row was drawn from, so toggleEffect in the page has both
 * the name to light and the record the controller needs. Test ids carry the plain effect name,
 * without the encoding used on the parameter screen.
 */
function EffectRow({ effect, lit, onToggle }: { effect: DspEffect; lit: boolean; onToggle: (effect: DspEffect) => void }) {
  return (
    <DspChainRow
      icon={dspEffectIcon(effect.name)}
      name={effect.name}
      enabled={effect.enabled}
      lit={lit}
      accent={AppColors.gold}
      onToggle={() => onToggle(effect)}
      testID={`dsp-effect-${effect.name}`}
    />
  );
}

/**
 * Unlike effects, slots share one icon and are identified by index. The identifier goes in as the
 * detail line, which the row leaves out when it is empty.
 */
function PluginRow({ plugin, lit, onToggle }: { plugin: DspPlugin; lit: boolean; onToggle: (plugin: DspPlugin) => void }) {
  return (
    <DspChainRow
      icon="extension"
      name={plugin.name}
      detail={plugin.identifier}
      enabled={plugin.enabled}
      lit={lit}
      accent={PLUGIN_SLATE}
      onToggle={() => onToggle(plugin)}
      testID={`dsp-plugin-${plugin.index}`}
    />
  );
}

/**
 * Full width up to the maximum, then centred: in a window 1000 points wide the column takes 820
 * and leaves 90 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  section: { marginTop: 24 },
  parameters: { alignSelf: 'flex-end', marginBottom: 8 },
  rowGap: { marginBottom: 10 },
});
