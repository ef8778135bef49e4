/**
 * Editors of list- and record-valued parameters: an array section with one
 * card per item, and struct cards, which nest. Every value is read at its
 * path in the effect's working copy and written back there; the controller
 * sends the effect's whole map 120 ms after the last change. Visibility
 * rules do not apply inside items and structs: every field shows.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DspParamDescriptor } from '../../models/dsp_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { useAppTheme } from '../../theme';
import { DspChoiceList, DspSwitch } from '../../widgets/dsp/dsp_controls';
import { DspHSlider } from '../../widgets/dsp/dsp_hslider';
import { faderUnit, sliderStyle } from '../../widgets/dsp/dsp_slider_math';
import { BarHeading, idPart, InnerCard } from './dsp_param_controls';
import { useFaderHold } from './fader_hold';
import { itemEnumSelection, itemSliderValue, itemSwitchValue, splitFields } from './dsp_params_layout';

/** Labels of faders inside items and structs. */
export const ITEM_LABEL_WIDTH = 60;

const pathId = (effectId: string, path: readonly string[]) => `dsp-path-${[effectId, ...path].map(idPart).join('-')}`;

/** The items of an array parameter: a header with the count, then one card per item. */
export const ArrayParamSection = memo(function ArrayParamSection({ effectId, array }: { effectId: string; array: DspParamDescriptor }) {
  const theme = useAppTheme();
  const count = useServiceSelector('dspController', (c) => {
    const items = c.getPath(effectId, [array.id]);
    return Array.isArray(items) ? items.length : 0;
  });
  const base = pathId(effectId, [array.id]);
  return (
    <View style={styles.section} testID={base}>
      <BarHeading
        title={array.label}
        trailing={
          <Text style={[styles.count, theme.typefaces.monoLabel, { color: theme.palette.faintText }]} testID={`${base}-count`}>
            {count}
          </Text>
        }
      />
      {Array.from({ length: count }, (_, i) => (
        <ArrayItemCard key={i} effectId={effectId} array={array} index={i} />
      ))}
    </View>
  );
});

function ArrayItemCard({ effectId, array, index }: { effectId: string; array: DspParamDescriptor; index: number }) {
  const path = [array.id, String(index)];
  return <FieldsCard effectId={effectId} path={path} title={`${array.label} ${index + 1}`} fields={array.itemSchema} />;
}

/** A struct parameter of the effect: its fields live at (struct id, field id). */
export function TopLevelStructCard({ effectId, struct }: { effectId: string; struct: DspParamDescriptor }) {
  return <StructCard effectId={effectId} prefix={[]} struct={struct} />;
}

function StructCard({ effectId, prefix, struct }: { effectId: string; prefix: readonly string[]; struct: DspParamDescriptor }) {
  return <FieldsCard effectId={effectId} path={[...prefix, struct.id]} title={struct.label} fields={struct.itemSchema} />;
}

/**
 * An item's or a struct's card: a header row with the title and the switch
 * and choice fields, slider rows, then one nested card per struct field.
 */
function FieldsCard({ effectId, path, title, fields }: { effectId: string; path: readonly string[]; title: string; fields: readonly DspParamDescriptor[] }) {
  const theme = useAppTheme();
  const split = splitFields(fields);
  return (
    <InnerCard testID={pathId(effectId, path)}>
      <View style={styles.header}>
        <Text style={[theme.text.titleSmall, styles.title, { color: theme.palette.foreground }]} numberOfLines={1} testID={`${pathId(effectId, path)}-title`}>
          {title}
        </Text>
        {split.header.map((f) => (
          <HeaderControl key={f.id} effectId={effectId} prefix={path} field={f} />
        ))}
      </View>
      {split.sliders.length > 0 ? <View style={styles.gap} /> : null}
      {split.sliders.map((f) => (
        <FieldSlider key={f.id} effectId={effectId} prefix={path} field={f} />
      ))}
      {split.structs.map((f) => (
        <StructCard key={f.id} effectId={effectId} prefix={path} struct={f} />
      ))}
    </InnerCard>
  );
}

/** A switch ("bool") or a compact choice list ("enum") in a header row. */
const HeaderControl = memo(function HeaderControl({ effectId, prefix, field }: { effectId: string; prefix: readonly string[]; field: DspParamDescriptor }) {
  const path = [...prefix, field.id];
  const testID = pathId(effectId, path);
  if (field.type === 'bool') return <FieldSwitch effectId={effectId} path={path} field={field} testID={testID} />;
  return <FieldChoice effectId={effectId} path={path} field={field} testID={testID} />;
});

function FieldSwitch({ effectId, path, field, testID }: { effectId: string; path: readonly string[]; field: DspParamDescriptor; testID: string }) {
  const dsp = useReadService('dspController');
  const on = useServiceSelector('dspController', (c) => itemSwitchValue(c.getPath(effectId, path)));
  return <DspSwitch value={on} onValueChange={(v) => dsp.editPathValue(effectId, path, v)} accessibilityLabel={field.label} testID={testID} />;
}

function FieldChoice({ effectId, path, field, testID }: { effectId: string; path: readonly string[]; field: DspParamDescriptor; testID: string }) {
  const dsp = useReadService('dspController');
  const selected = useServiceSelector('dspController', (c) => itemEnumSelection(c.getPath(effectId, path), field.options.length));
  return (
    <DspChoiceList
      options={field.options}
      selected={selected}
      compact
      label={field.label}
      onSelect={(index) => dsp.editPathValue(effectId, path, index, 'integer')}
      testID={testID}
    />
  );
}

const FieldSlider = memo(function FieldSlider({ effectId, prefix, field }: { effectId: string; prefix: readonly string[]; field: DspParamDescriptor }) {
  const dsp = useReadService('dspController');
  const key = JSON.stringify([...prefix, field.id]);
  const hold = useFaderHold();
  const value = useServiceSelector('dspController', (c) => itemSliderValue(c.getPath(effectId, [...prefix, field.id]), field), hold.unchanged);
  // The path is rebuilt from its key, so the callback stays the same while the path does.
  const onChanged = useCallback((v: number) => dsp.editPathValue(effectId, JSON.parse(key) as string[], v), [dsp, effectId, key]);
  return (
    <View style={styles.slider}>
      <DspHSlider
        label={field.label}
        value={value}
        min={field.min}
        max={field.max}
        unit={faderUnit(field)}
        style={sliderStyle(field)}
        logarithmic={field.logarithmic}
        labelWidth={ITEM_LABEL_WIDTH}
        onChanged={onChanged}
        onDragStateChange={hold.onDragStateChange}
        testID={pathId(effectId, [...prefix, field.id])}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 14 },
  count: { fontSize: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  title: { flex: 1, minWidth: 0 },
  gap: { height: 6 },
  slider: { marginTop: 4 },
});
