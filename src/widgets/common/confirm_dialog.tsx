/*
 * Asks yes-or-no questions in a single dialog and answers through a promise. `confirm` stores the
 * request with its promise's resolver, and the buttons and the dialog's dismissal all end in
 * `settle`, which clears the question and then answers it. At most one question is open at a time.
 * It is held in a ref, which decides who gets the answer, and in state, which decides what is
 * drawn.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../theme';
import { TextButton } from './buttons';
import { MissingOverlayHostError } from './snack_bar_host';

export interface ConfirmRequest {
  readonly title: string;
  readonly message?: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm button in the error colour (deleting, removing). */
  readonly destructive?: boolean;
  readonly testID?: string;
}

/** Asks a two-button question; true only for the confirm button, false for cancel and every other way out. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

const ConfirmContext = createContext<Confirm | null>(null);

/**
 * Throws during render when no host is above the caller, since the context then holds null.
 */
export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (confirm === null) throw new MissingOverlayHostError('useConfirm');
  return confirm;
}

/**
 * The question on screen together with the resolver of the promise its caller awaits.
 */
interface Open {
  readonly request: ConfirmRequest;
  readonly answer: (yes: boolean) => void;
}

export function ConfirmDialogHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<Open | null>(null);
  // Read by `settle` and `confirm` in place of the state, so both keep one identity for the host's
  // lifetime and see a question asked before the next render.
  const openRef = useRef<Open | null>(null);
  const theme = useAppTheme();

  // The ref is emptied before answering, so the first answer wins: after a tap on confirm, a
  // dismissal that follows finds null and returns without effect.
  const settle = useCallback((yes: boolean) => {
    const current = openRef.current;
    if (!current) return;
    openRef.current = null;
    setOpen(null);
    current.answer(yes);
  }, []);

  const confirm = useCallback<Confirm>(
    (request) =>
      new Promise<boolean>((resolve) => {
        // A second question closes the first one, which counts as no.
        openRef.current?.answer(false);
        const next = { request, answer: resolve };
        // Replaces the previous question without passing through null, so the dialog stays visible
        // and just changes its text.
        openRef.current = next;
        setOpen(next);
      }),
    [],
  );

  // A host that goes away answers no, so no caller waits for ever.
  useEffect(() => () => openRef.current?.answer(false), []);

  const value = useMemo(() => confirm, [confirm]);
  // Undefined while nothing is asked; the dialog stays mounted but hidden, with no title, message
  // or buttons, under the default test id.
  const request = open?.request;
  const testID = request?.testID ?? 'confirm-dialog';
  return (
    <ConfirmContext.Provider value={value}>
      {children}
      <Portal>
        <Dialog visible={request !== undefined} onDismiss={() => settle(false)} style={{ backgroundColor: theme.palette.bars }} testID={testID}>
          {request ? <Dialog.Title style={[theme.text.headlineSmall, styles.title]}>{request.title}</Dialog.Title> : null}
          {request?.message !== undefined ? (
            <Dialog.Content>
              <Text style={[theme.text.bodyMedium, { color: theme.palette.secondaryText }]}>{request.message}</Text>
            </Dialog.Content>
          ) : null}
          {request ? (
            <Dialog.Actions>
              <TextButton onPress={() => settle(false)} testID={`${testID}-cancel`}>
                {request.cancelLabel}
              </TextButton>
              <TextButton onPress={() => settle(true)} testID={`${testID}-confirm`} color={request.destructive ? AppColors.error : undefined}>
                {request.confirmLabel}
              </TextButton>
            </Dialog.Actions>
          ) : null}
        </Dialog>
      </Portal>
    </ConfirmContext.Provider>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
});
