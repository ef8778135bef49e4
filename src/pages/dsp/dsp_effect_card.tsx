/*
 * Draws one effect as a card whose open state belongs to the parent: presses report the effect id,
 * and expanded comes back as a prop. The title and the chevron both toggle the card, while the
 * switch goes straight to the DSP controller. While the card is open, EffectBody is mounted and
 * has the layout module sort the visible parameters into switches, groups, arrays and structs,
 * which the imported controls draw. Closing unmounts the body, so its fade starts over at the next
 * opening.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DspEffectSchema } from '../../models/dsp_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme } from '../../theme';
import { useNativeDriver } from '../../theme/animation';
import { AppIcon } from '../../widgets/common/app_icon';
import { GlassCard } from '../../widgets/common/glass_card';
import { DspSwitch } from '../../widgets/dsp/dsp_controls';
import { dspEffectIcon } from '../../widgets/dsp/dsp_effect_icons';
import { BoolParamRow, idPart, InnerCard, ParamGroupCard, PresetResetRow } from './dsp_param_controls';
import { ArrayParamSection, TopLevelStructCard } from './dsp_param_editors';
import { layoutEffect, visibilityKey } from './dsp_params_layout';

const CHEVRON_MS = 200;
const BODY_FADE_MS = 250;

/** The schema's icon text, or the effect id when the player gives none. */
export function effectIconOf(effect: DspEffectSchema) {
  return dspEffectIcon(effect.icon === '' ? effect.id : effect.icon);
}

/**
 * One effect of the schema: a header that opens and closes the card, with
 * the effect's switch, and while open the controls generated from its
 * parameters.
 */
export const DspEffectCard = memo(function DspEffectCard({
  effect,
  expanded,
  onToggleExpanded,
}: {
  effect: DspEffectSchema;
  expanded: boolean;
  /**
   * Takes the id so that one function can serve a whole list of cards. The parent should keep its
   * identity stable, because a new function on each render would defeat the memo around this
   * component.
   */
  onToggleExpanded: (id: string) => void;
}) {
  const dsp = useReadService('dspController');
  const theme = useAppTheme();
  // The initialiser runs once, so the same animated value lasts for the card's life. It starts at
  // the current state, so a card mounted open shows its chevron already turned.
  const [turn] = useState(() => new Animated.Value(expanded ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(turn, { toValue: expanded ? 1 : 0, duration: CHEVRON_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    run.start();
    // Stops the running turn before the next one starts. A quick second press then turns the
    // chevron back from where it stands, with no two animations driving one value.
    return () => run.stop();
  }, [expanded, turn]);
  const base = `dsp-params-${idPart(effect.id)}`;
  const grey = theme.palette.faintText;
  return (
    <GlassCard padding={0} testID={base}>
      {/* The switch sits between the two halves of the header, so switching never opens or closes the card. */}
      <View style={styles.header}>
        <Pressable
          onPress={() => onToggleExpanded(effect.id)}
          style={styles.title}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID={`${base}-header`}
        >
          <AppIcon name={effectIconOf(effect)} size={22} color={effect.enabled ? AppColors.gold : grey} testID={`${base}-icon`} />
          <Text
            style={[theme.text.titleMedium, styles.name, { color: effect.enabled ? theme.palette.foreground : theme.palette.secondaryText }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {effect.name}
          </Text>
        </Pressable>
        <DspSwitch
          value={effect.enabled}
          onValueChange={(on) => void dsp.setEffectEnabled(effect, on)}
          accessibilityLabel={effect.name}
          testID={`${base}-switch`}
        />
        <Pressable onPress={() => onToggleExpanded(effect.id)} style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no" testID={`${base}-chevron`}>
          <Animated.View style={{ transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) }] }}>
            <AppIcon name="expand-more" size={24} color={theme.palette.secondaryText} />
          </Animated.View>
        </Pressable>
      </View>
      {expanded ? <EffectBody effect={effect} /> : null}
    </GlassCard>
  );
});

function EffectBody({ effect }: { effect: DspEffectSchema }) {
  // Starts at 0 on each mount, and the body is mounted anew at each opening, so the controls fade
  // in every time the card opens.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(fade, { toValue: 1, duration: BODY_FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    run.start();
    return () => run.stop();
  }, [fade]);
  // Rebuilt only when an edit changes which parameters pass their rules.
  const key = useServiceSelector('dspController', (c) => visibilityKey(effect, c.localValues.get(effect.id)));
  // Each character of the key stands for the parameter at the same index. With three parameters
  // and the key '101', the first and third are laid out and the second is left out. Because a
  // string compares by value, an edit that changes no rule's outcome gives an equal key and the
  // old layout is kept. The filter relies on effect.params having the order the key was built
  // from.
  const layout = useMemo(() => layoutEffect(effect.params.filter((_, i) => key[i] === '1')), [effect, key]);
  // An effect with neither presets nor parameters has nothing to choose or reset. With just one of
  // the two, PresetResetRow leaves out the other half itself.
  const showPresetRow = effect.presets.length > 0 || effect.params.length > 0;
  return (
    <Animated.View style={[styles.body, { opacity: fade }]} testID={`dsp-params-${idPart(effect.id)}-body`}>
      {showPresetRow ? <PresetResetRow effect={effect} /> : null}
      {layout.bools.length > 0 ? (
        <InnerCard testID={`dsp-params-${idPart(effect.id)}-switches`}>
          {layout.bools.map((p) => (
            <BoolParamRow key={p.id} effectId={effect.id} param={p} />
          ))}
        </InnerCard>
      ) : null}
      {layout.groups.map((g) => (
        <ParamGroupCard key={g.name} effectId={effect.id} group={g} />
      ))}
      {layout.arrays.map((p) => (
        <ArrayParamSection key={p.id} effectId={effect.id} array={p} />
      ))}
      {layout.structs.map((p) => (
        <TopLevelStructCard key={p.id} effectId={effect.id} struct={p} />
      ))}
    </Animated.View>
  );
}

/**
 * The title takes the free width, so a long name is cut with an ellipsis before it reaches the
 * switch. Title and chevron stretch to the full header height to give a taller press area.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, paddingStart: 14, paddingVertical: 10, alignSelf: 'stretch' },
  name: { flex: 1, minWidth: 0 },
  chevron: { alignSelf: 'stretch', justifyContent: 'center', paddingStart: 8, paddingEnd: 14 },
  body: { paddingHorizontal: 14, paddingBottom: 14 },
});
