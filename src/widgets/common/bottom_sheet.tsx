/*
 * Shows modal sheets over the app and hands each caller a promise for its sheet's result. The host
 * keeps the open sheets in a list, bottom to top: `show` adds an entry whose `settle` is the
 * promise's resolver, and `close` removes the entry by id and settles it. A frame per entry draws
 * backdrop and panel, and sends backdrop taps, back presses and the content's own `close` down
 * that same path. The list lives in a ref and in state, which must change together through
 * `publish`.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useControlTexts } from '../../l10n';
import { useAppTheme, withOpacity } from '../../theme';
import { MissingOverlayHostError, SnackBarContext } from './snack_bar_host';
import { useNativeDriver } from '../../theme/animation';

/**
 * A field left out counts as dismissible, with a handle, framed and replacing whatever is open. A
 * frameless sheet gets no handle even when `showHandle` is true, and must add its own bottom inset
 * padding.
 */
export interface BottomSheetOptions {
  /** False keeps the sheet open on a backdrop tap or the back button; it closes only through `close`. */
  readonly dismissible?: boolean;
  /** A grab handle at the top; shown unless false. */
  readonly showHandle?: boolean;
  /** The content draws its own panel (fill, corners, height); the frame adds only the slide and the backdrop. */
  readonly frameless?: boolean;
  /** Opens over the current sheet, which stays open beneath; otherwise the current one closes. */
  readonly stacked?: boolean;
  readonly testID?: string;
}

/**
 * Builds the sheet's content. `close(result)` closes it and settles the
 * promise of `show` with that result; a dismissal settles it with undefined.
 */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface BottomSheetController {
  /** Opens a modal sheet over the app, closing any open one (which settles with undefined) unless `stacked`. */
  show<T>(build: SheetBuilder<T>, options?: BottomSheetOptions): Promise<T | undefined>;
}

const BottomSheetContext = createContext<BottomSheetController | null>(null);

/**
 * Must be called below the host; without one the context holds its null default and the hook
 * throws during render.
 */
export function useBottomSheet(): BottomSheetController {
  const controller = useContext(BottomSheetContext);
  if (controller === null) throw new MissingOverlayHostError('useBottomSheet');
  return controller;
}

/**
 * One entry of the host's list. The result type is erased to `unknown` so sheets with different
 * results fit in one array; `show` restores it for its caller.
 */
interface OpenSheet {
  readonly id: number;
  readonly build: SheetBuilder<unknown>;
  readonly options: BottomSheetOptions;
  readonly settle: (result: unknown) => void;
}

const SLIDE_MS = 250;

export function BottomSheetHost({ children }: { children?: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  // The list as it stands right now. `show` and `close` read it here rather than from state, so
  // two calls before the next render both see the latest list, and neither callback has to be
  // rebuilt when a sheet opens.
  const current = useRef<readonly OpenSheet[]>([]);
  const nextId = useRef(0);

  const publish = useCallback((next: readonly OpenSheet[]) => {
    current.current = next;
    setSheets(next);
  }, []);

  // Closing an id that is no longer in the list does nothing, so a second tap or a late
  // `close(result)` cannot settle a sheet twice. Sheets stacked above the closed one stay open.
  const close = useCallback(
    (id: number, result: unknown) => {
      const open = current.current.find((s) => s.id === id);
      if (!open) return;
      publish(current.current.filter((s) => s.id !== id));
      open.settle(result);
    },
    [publish],
  );

  const show = useCallback(
    <T,>(build: SheetBuilder<T>, options: BottomSheetOptions = {}) => {
      return new Promise<T | undefined>((resolve) => {
        // With sheets 1 and 2 open, a stacked `show` yields [1, 2, 3]; an unstacked one settles 1
        // and 2 with undefined and yields [3].
        const below = options.stacked ? current.current : [];
        if (!options.stacked) for (const open of current.current) open.settle(undefined);
        // Ids count up and are not reused, so a `close` kept from an earlier sheet cannot hit a
        // newer one.
        nextId.current += 1;
        const open: OpenSheet = { id: nextId.current, build: build as SheetBuilder<unknown>, options, settle: resolve as (r: unknown) => void };
        publish([...below, open]);
      });
    },
    [publish],
  );

  // When the host unmounts, sheets still open settle with undefined, so no caller is left waiting.
  // The ref is read at cleanup time and therefore holds the list of that moment.
  useEffect(
    () => () => {
      for (const open of current.current) open.settle(undefined);
    },
    [],
  );

  const controller = useMemo(() => ({ show }), [show]);
  const snackBars = useContext(SnackBarContext);
  return (
    <BottomSheetContext.Provider value={controller}>
      {children}
      {sheets.length > 0 ? (
        <Portal>
          {/* The portal draws outside this tree: its content gets the sheets and snack bars again, so a sheet can open another. */}
          <BottomSheetContext.Provider value={controller}>
            <SnackBarContext.Provider value={snackBars}>
              {sheets.map((sheet) => (
                <SheetFrame key={sheet.id} sheet={sheet} onClose={(result) => close(sheet.id, result)} />
              ))}
            </SnackBarContext.Provider>
          </BottomSheetContext.Provider>
        </Portal>
      ) : null}
    </BottomSheetContext.Provider>
  );
}

function SheetFrame({ sheet, onClose }: { sheet: OpenSheet; onClose: (result: unknown) => void }) {
  const theme = useAppTheme();
  const names = useControlTexts();
  const insets = useSafeAreaInsets();
  // Runs from 0 to 1 once and drives both the backdrop's opacity and the panel's slide: at 0.25
  // the panel is still 300 of its 400 pixels down. Closing has no animation, because the frame
  // unmounts as soon as its entry leaves the list.
  const [progress] = useState(() => new Animated.Value(0));
  const dismissible = sheet.options.dismissible ?? true;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [progress]);

  // React Native asks the newest back handler first. Frames subscribe in list order, so with
  // stacked sheets the top one gets the press.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) onClose(undefined);
      // Returning true consumes the press even when the sheet may not be dismissed; otherwise it
      // would go on to older handlers and could leave the screen underneath.
      return true;
    });
    return () => sub.remove();
  }, [dismissible, onClose]);

  const testID = sheet.options.testID ?? 'bottom-sheet';
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity('#000000', 0.55) }]}
          onPress={dismissible ? () => onClose(undefined) : undefined}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? names.close : undefined}
          testID={`${testID}-backdrop`}
        />
      </Animated.View>
      <Animated.View
        style={[
          sheet.options.frameless ? styles.bare : styles.sheet,
          sheet.options.frameless
            ? null
            : { backgroundColor: theme.palette.bars, borderColor: theme.palette.hairline, paddingBottom: insets.bottom },
          { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] },
        ]}
        accessibilityViewIsModal
      >
        {sheet.options.showHandle === false || sheet.options.frameless ? null : (
          <View style={[styles.handle, { backgroundColor: theme.palette.faintText }]} />
        )}
        {sheet.build(onClose)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    maxHeight: '90%',
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  bare: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6, opacity: 0.6 },
});
