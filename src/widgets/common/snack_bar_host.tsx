import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, useAppTheme } from '../../theme';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarRequest {
  readonly message: string;
  /** Floats above the content with a margin and rounded corners; else a full-width bar at the bottom. */
  readonly floating?: boolean;
  /** How long it stays; 4 seconds when absent. Ignored when persistent. */
  readonly durationMs?: number;
  /** Stays until its action or close button is pressed, or another snack bar replaces it. */
  readonly persistent?: boolean;
  /** The error colour as background. */
  readonly error?: boolean;
  readonly action?: SnackBarAction;
  /** Drawn before the message (a spinner, a result icon); the message then keeps to one line. */
  readonly leading?: ReactNode;
  readonly testID?: string;
}

export interface SnackBarController {
  /** Shows the snack bar at once, replacing the current one. */
  show(request: SnackBarRequest): void;
  /** Hides the current one, if any. */
  hide(): void;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/** Exported so an overlay drawn outside the tree (a sheet in a portal) can pass it on to its content. */
export const SnackBarContext = createContext<SnackBarController | null>(null);

export class MissingOverlayHostError extends Error {
  constructor(what: string) {
    super(`${what} was used outside the overlay host; the app root must install <OverlayHost>.`);
    this.name = 'MissingOverlayHostError';
  }
}

/** The snack bars of the screens below; one at a time, a new one replaces the current one. */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (controller === null) throw new MissingOverlayHostError('useSnackBar');
  return controller;
}

interface Shown {
  readonly id: number;
  readonly request: SnackBarRequest;
  readonly visible: boolean;
}

export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const show = useCallback((request: SnackBarRequest) => {
    setShown((prev) => ({ id: (prev?.id ?? 0) + 1, request, visible: true }));
  }, []);
  const hide = useCallback(() => {
    setShown((prev) => (prev ? { ...prev, visible: false } : prev));
  }, []);
  const controller = useMemo(() => ({ show, hide }), [show, hide]);

  const request = shown?.request;
  const floating = request?.floating ?? false;
  const background = request?.error ? AppColors.error : theme.dark ? '#F1F5F9' : AppColors.nearBlack;
  const foreground = request?.error ? AppColors.white : theme.dark ? AppColors.nearBlack : AppColors.white;
  const actionColor = request?.error ? AppColors.white : theme.dark ? AppColors.bronze : AppColors.champagne;

  return (
    <SnackBarContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {shown && request ? (
          // In a portal of its own, made anew for each request, so it lies above whatever opened before it: a bottom sheet or a dialog that asked for it.
          <Portal key={shown.id}>
            <Snackbar
              // A new portal per request: a replacement starts its own timer and entry animation.
              visible={shown.visible}
              onDismiss={hide}
              duration={request.persistent ? Number.POSITIVE_INFINITY : (request.durationMs ?? DEFAULT_SNACK_BAR_MS)}
              action={
                request.action
                  ? {
                      label: request.action.label,
                      textColor: actionColor,
                      onPress: request.action.onPress,
                      labelStyle: interFont(600),
                      testID: request.testID ? `${request.testID}-action` : 'snack-bar-action',
                    }
                  : undefined
              }
              icon={request.persistent && !request.action ? 'close' : undefined}
              iconAccessibilityLabel="close"
              onIconPress={request.persistent && !request.action ? hide : undefined}
              wrapperStyle={floating ? { paddingBottom: insets.bottom } : styles.fixedWrapper}
              style={[{ backgroundColor: background }, floating ? styles.floating : [styles.fixed, { paddingBottom: insets.bottom }]]}
              theme={{ colors: { inverseOnSurface: foreground, inverseSurface: background } }}
              testID={request.testID ?? 'snack-bar'}
            >
              {request.leading !== undefined ? (
                <View style={styles.leadingRow}>
                  {request.leading}
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[styles.leadingMessage, styles.leadingText, { color: foreground }]}
                    testID={`${request.testID ?? 'snack-bar'}-message`}
                  >
                    {request.message}
                  </Text>
                </View>
              ) : (
                request.message
              )}
            </Snackbar>
          </Portal>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  leadingMessage: { flex: 1 },
  floating: { borderRadius: 10 },
  fixedWrapper: { start: 0, end: 0, bottom: 0, padding: 0 },
  fixed: { margin: 0, borderRadius: 0 },
  leadingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  leadingText: { flexShrink: 1, fontSize: 14 },
});
