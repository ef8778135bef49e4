/*
 * Draws the form for typing a server address by hand and holds no state of its own. The caller
 * passes in the values, errors and connecting flag; edits go back through onChange with the
 * field's name, and a press of the button goes back through onConnect. ManualForm lays out the two
 * groups, FormField draws one labelled input with its message, and ConnectButton swaps its label
 * for a spinner while a connection is being tried. No text is checked or parsed here, so
 * validation belongs to the caller.
 */
import { LinearGradient } from '../../platform/visual_effects';
import { type KeyboardTypeOptions, Platform, Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n';
import { addressFont, AppColors, interFont, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';
import { ACCENT_GRADIENT } from './connect_pill';

/** The four fields of the form, in the order they are shown and stored. */
export type ManualField = 'ip' | 'httpPort' | 'oscServerPort' | 'oscLocalPort';
/**
 * ManualForm does not loop over this list; it writes its four fields out by hand. A change of
 * order or a new field has to be made in both places.
 */
export const MANUAL_FIELDS: readonly ManualField[] = ['ip', 'httpPort', 'oscServerPort', 'oscLocalPort'];

/**
 * Holds the raw text of the inputs, ports included, so a half-typed or empty port is a valid value
 * here.
 */
export type ManualValues = Readonly<Record<ManualField, string>>;
/**
 * A missing key means the field has no error. FormField compares with undefined, so an empty
 * string still counts as an error: it turns the border red and puts a blank line where the
 * description was.
 */
export type ManualErrors = Readonly<Partial<Record<ManualField, string>>>;

export interface ManualFormProps {
  readonly values: ManualValues;
  /** Messages under the fields, from the last press of Connect. */
  readonly errors: ManualErrors;
  /**
   * Disables the button and shows its spinner; the text fields stay editable meanwhile.
   */
  readonly connecting: boolean;
  /**
   * Gets the text exactly as typed. The number pad is just a keyboard choice, so letters can still
   * arrive, for example by pasting.
   */
  readonly onChange: (field: ManualField, text: string) => void;
  readonly onConnect: () => void;
}

/** Connecting to an address typed by hand: the HTTP address and port, the two OSC ports. */
export function ManualForm({ values, errors, connecting, onChange, onConnect }: ManualFormProps) {
  const l10n = useAppLocalizations();
  // Called as a plain function, not rendered as a component: a component defined inside ManualForm
  // would be a new type on each render, which would remount the input and drop its focus while
  // typing. The name picks the value, the error and the test ID, so httpPort becomes
  // manual-httpPort.
  const field = (name: ManualField, props: Omit<FieldProps, 'value' | 'error' | 'onChange' | 'testID'>) => (
    <FormField {...props} value={values[name]} error={errors[name]} onChange={(t) => onChange(name, t)} testID={`manual-${name}`} />
  );
  return (
    <GlassCard padding={16} testID="manual-form">
      <GroupLabel icon="http" text={l10n.discoveryHttp} />
      {field('ip', { label: l10n.discoveryIpAddress, hint: l10n.discoveryIpAddressHint, icon: 'public', keyboardType: 'url', mono: true })}
      {field('httpPort', { label: l10n.discoveryHttpPort, desc: l10n.discoveryHttpPortDesc, hint: l10n.discoveryHttpPortHint, icon: 'pin', keyboardType: 'number-pad' })}
      <GroupLabel icon="sensors" text={l10n.discoveryOsc} />
      {field('oscServerPort', { label: l10n.discoveryServerPort, desc: l10n.discoveryServerPortDesc, hint: l10n.discoveryServerPortHint, icon: 'upload', keyboardType: 'number-pad' })}
      {field('oscLocalPort', { label: l10n.discoveryLocalPort, desc: l10n.discoveryLocalPortDesc, hint: l10n.discoveryLocalPortHint, icon: 'sensors', keyboardType: 'number-pad' })}
      <ConnectButton connecting={connecting} onPress={onConnect} />
    </GlassCard>
  );
}

function GroupLabel({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  // Champagne on the dark theme, bronze on the light one, shared by the icon and the text.
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  return (
    <View style={styles.group}>
      <AppIcon name={icon} size={18} color={accent} />
      <Text style={[styles.groupText, { color: accent }]}>{text}</Text>
    </View>
  );
}

interface FieldProps {
  readonly label: string;
  /**
   * Shown under the input while there is no error; the IP field has none, so nothing is drawn
   * there.
   */
  readonly desc?: string;
  readonly hint: string;
  readonly icon: IconName;
  readonly keyboardType: KeyboardTypeOptions;
  /**
   * Uses the address font in place of the regular interface font.
   */
  readonly mono?: boolean;
  readonly value: string;
  readonly error?: string;
  readonly onChange: (text: string) => void;
  /**
   * Also the base of the label's nativeID and of the error's test ID, so it must be unique on the
   * screen: two fields sharing one would make aria-labelledby ambiguous.
   */
  readonly testID: string;
}

// The browser draws its own focus ring inside the box; the box's border already shows the field.
const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * The label is tied to the input twice, through accessibilityLabel and through aria-labelledby
 * pointing at the label's nativeID. Below the box there is room for one line of help: the error
 * wins over the description. Autocorrect, capitalisation and spell check are off because they
 * would alter or underline addresses.
 */
function FormField({ label, desc, hint, icon, keyboardType, mono, value, error, onChange, testID }: FieldProps) {
  const theme = useAppTheme();
  const input = theme.components.input;
  // The border carries the error state, which is why the browser's own focus ring can be left out.
  const border = error !== undefined ? AppColors.error : theme.palette.hairline;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.palette.secondaryText }]} nativeID={`${testID}-label`}>
        {label}
      </Text>
      <View style={[styles.box, { backgroundColor: input.fill, borderColor: border, borderRadius: input.borderRadius }]}>
        <AppIcon name={icon} size={18} color={theme.palette.secondaryText} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={input.hint}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={label}
          aria-labelledby={`${testID}-label`}
          style={[styles.input, mono ? styles.mono : interFont(400), NO_FOCUS_RING, { color: theme.palette.foreground }]}
          testID={testID}
        />
      </View>
      {error !== undefined ? (
        <Text style={[styles.under, { color: AppColors.error }]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : desc !== undefined ? (
        <Text style={[styles.under, { color: theme.palette.faintText }]}>{desc}</Text>
      ) : null}
    </View>
  );
}

/**
 * Both faces use the same 48-high fill, so the form does not jump when the label gives way to the
 * spinner. While connecting the press is disabled, which keeps a second tap from starting another
 * attempt.
 */
function ConnectButton({ connecting, onPress }: { connecting: boolean; onPress: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={connecting}
      accessibilityRole="button"
      accessibilityState={{ disabled: connecting }}
      style={({ pressed }) => [styles.connect, pressed && styles.pressed]}
      testID="manual-connect"
    >
      {connecting ? (
        <View style={[styles.connectFill, { backgroundColor: theme.dark ? AppColors.sliderInactiveDark : AppColors.sliderInactiveLight }]}>
          {/* White vanishes on the light theme's pale grey; there the spinner takes the bronze. */}
          <ActivityIndicator size={20} color={theme.dark ? AppColors.white : AppColors.bronze} testID="manual-connect-spinner" />
        </View>
      ) : (
        <LinearGradient colors={ACCENT_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.connectFill}>
          <AppIcon name="power-settings-new" size={18} color={AppColors.nearBlack} />
          <Text style={styles.connectLabel}>{l10n.discoveryConnect}</Text>
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * The input's minWidth of 0 lets it shrink inside its row instead of pushing past the box. The
 * connect style needs overflow hidden so that the square-cornered gradient is cut to the 12
 * radius.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, marginBottom: 10 },
  groupText: { ...interFont(700), fontSize: 13, letterSpacing: 1 },
  field: { marginBottom: 14 },
  label: { ...interFont(500), fontSize: 12, marginBottom: 6, marginStart: 2 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, paddingHorizontal: 12, minHeight: 48 },
  input: { flex: 1, minWidth: 0, fontSize: 14, paddingVertical: 12 },
  mono: { ...addressFont, fontSize: 14 },
  under: { ...interFont(400), fontSize: 11, marginTop: 5, marginStart: 2 },
  connect: { marginTop: 6, borderRadius: 12, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  connectFill: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  // Dark on the pale gold: white on champagne is too faint to read.
  connectLabel: { ...interFont(600), fontSize: 15, color: AppColors.nearBlack },
});
