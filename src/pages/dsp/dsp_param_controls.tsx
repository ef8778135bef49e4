/**
 * The effect-level controls of the parameter screen: the preset and reset
 * row, the switch block, group cards and the controls inside them (faders,
 * choice lists, file-name displays). Each control subscribes to exactly the
 * value it shows, so dragging one fader rebuilds that fader alone; every
 * change goes to the controller, which sends it after its quiet period.
 */
import { memo, type ReactNode, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { DspEffectSchema, DspParamDescriptor } from '../../models/dsp_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../../widgets/common/app_icon';
import { ToolkitButton } from '../../widgets/common/buttons';
import { DspChoiceList, DspSwitch } from '../../widgets/dsp/dsp_controls';
import { DspHSlider } from '../../widgets/dsp/dsp_hslider';
import { faderUnit, sliderStyle } from '../../widgets/dsp/dsp_slider_math';
import { ownValue } from '../../utils/own_property';
import { useFaderHold } from './fader_hold';
import { enumSelection, fileNameOf, NOT_SET, type ParamGroup, presetSelection } from './dsp_params_layout';

/** Labels of effect-level faders and choice lists share this width, so their controls line up. */
export const EFFECT_LABEL_WIDTH = 76;

/** Test ids name effects and parameters as the player does; this keeps them one token. */
export function idPart(text: string): string {
  // Escapes spaces and slashes among others, so 'M/S Phase' becomes 'M%2FS%20Phase'. Different
  // texts stay different, so no two effects merge into one id. Hyphens pass unchanged, which means
  // an id cannot be split back into its parts at the hyphens.
  return encodeURIComponent(text);
}

/** The small vertical bar and capitalised title that head group cards and array sections. */
export function BarHeading({ title, trailing, testID }: { title: string; trailing?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  // Upper case is for display alone; keys and test ids elsewhere keep the title's own spelling.
  // The text may shrink, which leaves room for the trailing element beside a long title.
  return (
    <View style={styles.heading} testID={testID}>
      <View style={[styles.bar, { backgroundColor: AppColors.gold }]} />
      <Text style={[styles.headingText, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]} numberOfLines={1}>
        {title.toUpperCase()}
      </Text>
      {trailing}
    </View>
  );
}

/** A panel inside an effect card. */
export function InnerCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  // The fill is a faint tint laid over the card behind it: white at 3% in the dark theme, black at
  // 2.5% in the light one. The panel therefore stands out slightly in both.
  return (
    <View
      style={[
        styles.inner,
        { backgroundColor: withOpacity(theme.dark ? AppColors.white : AppColors.black, theme.dark ? 0.03 : 0.025), borderColor: theme.palette.glassBorder },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * The preset list and the reset button appear independently, each when the effect has something
 * for it. Without presets an empty growing view takes the list's place, so the button stays at the
 * end of the row. Choosing a preset passes the whole effect to the controller, while a reset needs
 * just its id.
 */
export const PresetResetRow = memo(function PresetResetRow({ effect }: { effect: DspEffectSchema }) {
  const dsp = useReadService('dspController');
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Worked out from the controller's record of selections on each change, so the row keeps no
  // choice of its own that could drift from it.
  const selected = useServiceSelector('dspController', (c) => presetSelection(c.presetSelections, effect));
  // The same prefix as in the effect card, so the ids of the preset list and the reset button line
  // up with those of the header and the body.
  const base = `dsp-params-${idPart(effect.id)}`;
  return (
    <View style={styles.presetRow}>
      {effect.presets.length > 0 ? (
        <>
          <Text style={[theme.text.labelMedium, styles.presetLabel]}>{l10n.dspPreset}</Text>
          <DspChoiceList
            options={effect.presets}
            selected={selected}
            hint={l10n.dspCustom}
            label={l10n.dspPreset}
            onSelect={(index) => dsp.applyPreset(effect, index)}
            testID={`${base}-preset`}
          />
        </>
      ) : (
        <View style={styles.grow} />
      )}
      {effect.params.length > 0 ? (
        <ToolkitButton
          mode="outlined"
          icon={({ size, color }) => <AppIcon name="restart-alt" size={size} color={color} />}
          onPress={() => dsp.resetEffect(effect.id)}
          textColor={theme.palette.foreground}
          style={[styles.reset, { borderColor: theme.palette.glassBorder }]}
          compact
          testID={`${base}-reset`}
        >
          {l10n.dspReset}
        </ToolkitButton>
      ) : null}
    </View>
  );
});

export const BoolParamRow = memo(function BoolParamRow({ effectId, param }: { effectId: string; param: DspParamDescriptor }) {
  const dsp = useReadService('dspController');
  const theme = useAppTheme();
  // Switch parameters are stored as numbers, and anything above one half counts as on: 1 and 0.7
  // are on, 0.5 and 0 are off. The selector returns the boolean, so a move from 0.7 to 1 gives the
  // row nothing new to show.
  const on = useServiceSelector('dspController', (c) => c.getLocalValue(effectId, param.id, param) > 0.5);
  // Writes exactly 1 or 0, well clear of the threshold used for reading. It depends on the
  // parameter's id and not on the descriptor object, so a new descriptor with the same id keeps
  // the same callback.
  const onChange = useCallback((v: boolean) => dsp.editParam(effectId, param.id, v ? 1 : 0), [dsp, effectId, param.id]);
  return (
    <View style={styles.boolRow}>
      <Text style={[theme.text.bodyMedium, styles.grow]} numberOfLines={1}>
        {param.label}
      </Text>
      <DspSwitch value={on} onValueChange={onChange} accessibilityLabel={param.label} testID={`dsp-param-${idPart(effectId)}-${idPart(param.id)}`} />
    </View>
  );
});

/**
 * Reads no value itself: each control inside has its own subscription, so an edit does not need to
 * redraw the card. Parameter ids serve as keys and must be unique within the group.
 */
export function ParamGroupCard({ effectId, group }: { effectId: string; group: ParamGroup }) {
  return (
    <InnerCard testID={`dsp-group-${idPart(effectId)}-${idPart(group.name)}`}>
      <BarHeading title={group.name} />
      {group.params.map((p) => (
        <ParamControl key={p.id} effectId={effectId} param={p} />
      ))}
    </InnerCard>
  );
}

/**
 * Picks the control by type, and a type not named here becomes a fader, which needs a usable min
 * and max. It calls no hooks itself, so the early returns are allowed; the hooks live in the three
 * components, and a changed type mounts a different one.
 */
function ParamControl({ effectId, param }: { effectId: string; param: DspParamDescriptor }) {
  if (param.type === 'enum') return <EnumParam effectId={effectId} param={param} />;
  if (param.type === 'string') return <StringParam effectId={effectId} param={param} />;
  return <FaderParam effectId={effectId} param={param} />;
}

const FaderParam = memo(function FaderParam({ effectId, param }: { effectId: string; param: DspParamDescriptor }) {
  const dsp = useReadService('dspController');
  // Joins the two ends of the fader: the slider reports the start and end of a drag to it, and its
  // unchanged function decides whether a value from the controller counts as new for this fader.
  // Both must come from the same hold, so they stay together in this component.
  const hold = useFaderHold();
  const value = useServiceSelector('dspController', (c) => c.getLocalValue(effectId, param.id, param), hold.unchanged);
  // Passes on each value the slider reports, unrounded. The controller spaces out the sending, so
  // no delay is added here.
  const onChanged = useCallback((v: number) => dsp.editParam(effectId, param.id, v), [dsp, effectId, param.id]);
  return (
    <View style={styles.control}>
      <DspHSlider
        label={param.label}
        value={value}
        min={param.min}
        max={param.max}
        unit={faderUnit(param)}
        style={sliderStyle(param)}
        logarithmic={param.logarithmic}
        labelWidth={EFFECT_LABEL_WIDTH}
        onChanged={onChanged}
        onDragStateChange={hold.onDragStateChange}
        testID={`dsp-param-${idPart(effectId)}-${idPart(param.id)}`}
      />
    </View>
  );
});

/**
 * The value of a choice parameter is the index of its option: picking options[2] writes 2. The
 * order of the options is therefore part of the meaning, and sorting them for display would write
 * wrong values.
 */
const EnumParam = memo(function EnumParam({ effectId, param }: { effectId: string; param: DspParamDescriptor }) {
  const dsp = useReadService('dspController');
  const theme = useAppTheme();
  // The option count goes along with the stored number, so that the selection is worked out
  // against the list actually shown.
  const selected = useServiceSelector('dspController', (c) => enumSelection(c.getLocalValue(effectId, param.id, param), param.options.length));
  return (
    <View style={[styles.control, styles.line]}>
      <Text style={[theme.text.labelMedium, { width: EFFECT_LABEL_WIDTH }, styles.label]} numberOfLines={1} ellipsizeMode="tail">
        {param.label}
      </Text>
      <DspChoiceList
        options={param.options}
        selected={selected}
        label={param.label}
        onSelect={(index) => dsp.editParam(effectId, param.id, index)}
        testID={`dsp-param-${idPart(effectId)}-${idPart(param.id)}`}
      />
    </View>
  );
});

/**
 * Display only: it has no edit callback, so the file cannot be changed from here.
 */
const StringParam = memo(function StringParam({ effectId, param }: { effectId: string; param: DspParamDescriptor }) {
  const theme = useAppTheme();
  // Goes to localValues directly because this value is text, whereas the other controls use what
  // getLocalValue returns as a number.
  const name = useServiceSelector('dspController', (c) => {
    const values = c.localValues.get(effectId);
    // An effect without local values yields undefined, which fileNameOf has to accept. Parameter
    // ids are data, and a plain lookup with an id such as 'constructor' would find a member that
    // ordinary objects inherit; ownValue is used in its place.
    return fileNameOf(values === undefined ? undefined : ownValue(values, param.id));
  });
  // An empty name is replaced by NOT_SET in the faint colour, so it does not read as a real file.
  // A long name is cut in the middle, which keeps its beginning and its extension visible.
  return (
    <View style={[styles.control, styles.line]}>
      <Text style={[theme.text.labelMedium, { width: EFFECT_LABEL_WIDTH }, styles.label]} numberOfLines={1} ellipsizeMode="tail">
        {param.label}
      </Text>
      <View style={[styles.file, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}>
        <AppIcon name="insert-drive-file" size={16} color={theme.palette.secondaryText} />
        <Text
          style={[theme.text.bodySmall, styles.grow, { color: name === '' ? theme.palette.faintText : theme.palette.foreground }]}
          numberOfLines={1}
          ellipsizeMode="middle"
          testID={`dsp-param-${idPart(effectId)}-${idPart(param.id)}`}
        >
          {name === '' ? NOT_SET : name}
        </Text>
      </View>
    </View>
  );
});

/**
 * The label's width of 76 and its end margin of 8 put choice lists and file boxes at the same
 * start, 84 points in. The bar's radius is half its width, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  bar: { width: 3, height: 12, borderRadius: 1.5 },
  headingText: { fontSize: 10, letterSpacing: 1.4, flexShrink: 1 },
  inner: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 10 },
  presetRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  presetLabel: { minWidth: 44 },
  reset: { borderRadius: 10 },
  grow: { flex: 1, minWidth: 0 },
  boolRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  control: { marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { marginEnd: 8 },
  file: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, height: 32, borderRadius: 8, borderWidth: 1, paddingHorizontal: 10 },
});
