/*
 * Lets a component below the host await one line of text typed into a dialog. The hook returns the
 * host's prompt function, which stores the request together with its promise's resolver and shows
 * the dialog in a portal. Buttons, keyboard submit and dismissal all go through one settle
 * function that closes the dialog and resolves the promise. At most one question is open: a newer
 * one, or the host's unmounting, answers the pending one with null.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { interFont, useAppTheme } from '../../theme';
import { TextButton } from './buttons';
import { MissingOverlayHostError } from './snack_bar_host';

export interface TextPromptRequest {
  readonly title: string;
  readonly hint: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly testID?: string;
}

/**
 * Asks for one line of text in a two-button dialog: the field's text trimmed
 * of surrounding white space for the confirm button or the keyboard's submit,
 * null for cancel and every other way out.
 */
export type TextPrompt = (request: TextPromptRequest) => Promise<string | null>;

const TextPromptContext = createContext<TextPrompt | null>(null);

export function useTextPrompt(): TextPrompt {
  const prompt = useContext(TextPromptContext);
  if (prompt === null) throw new MissingOverlayHostError('useTextPrompt');
  return prompt;
}

interface Open {
  readonly id: number;
  readonly request: TextPromptRequest;
  readonly answer: (text: string | null) => void;
}

const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export function TextPromptHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<Open | null>(null);
  // Mirrors `open` so that the callbacks, created once with empty dependencies, see the current
  // question at once instead of the state of an old render.
  const openRef = useRef<Open | null>(null);
  const nextId = useRef(0);

  // The ref is cleared before the answer goes out, so a second call for the same question, such as
  // a dismissal right after submit, finds nothing and returns.
  const settle = useCallback((text: string | null) => {
    const current = openRef.current;
    if (!current) return;
    openRef.current = null;
    setOpen(null);
    current.answer(text);
  }, []);

  const prompt = useCallback<TextPrompt>(
    (request) =>
      new Promise<string | null>((resolve) => {
        // A question still open gets null first; its caller would otherwise wait for ever, since
        // its resolver is about to be overwritten.
        openRef.current?.answer(null);
        nextId.current += 1;
        const next = { id: nextId.current, request, answer: resolve };
        openRef.current = next;
        setOpen(next);
      }),
    [],
  );

  // The cleanup reads the ref at unmount time, so it answers whichever question is open then.
  useEffect(() => () => openRef.current?.answer(null), []);

  const value = useMemo(() => prompt, [prompt]);
  return (
    <TextPromptContext.Provider value={value}>
      {children}
      <Portal>
        {/* Keyed per question: each one starts with an empty field, and the old field's state goes with its dialog. */}
        {open ? <PromptDialog key={open.id} request={open.request} onAnswer={settle} /> : null}
      </Portal>
    </TextPromptContext.Provider>
  );
}

function PromptDialog({ request, onAnswer }: { request: TextPromptRequest; onAnswer: (text: string | null) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const testID = request.testID ?? 'text-prompt';
  const input = theme.components.input;
  // A blank field answers with an empty string, not null: '   ' gives ''. Callers that need a real
  // text must check for that apart from cancel.
  const submit = () => onAnswer(text.trim());
  return (
    <Dialog visible onDismiss={() => onAnswer(null)} style={{ backgroundColor: theme.palette.bars }} testID={testID}>
      <Dialog.Title style={[theme.text.headlineSmall, styles.title]}>{request.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          autoFocus
          placeholder={request.hint}
          placeholderTextColor={input.hint}
          accessibilityLabel={request.hint}
          returnKeyType="done"
          style={[styles.input, interFont(400), NO_FOCUS_RING, { color: theme.palette.foreground, backgroundColor: input.fill, borderRadius: input.borderRadius }]}
          testID={`${testID}-field`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => onAnswer(null)} testID={`${testID}-cancel`}>
          {request.cancelLabel}
        </TextButton>
        <TextButton onPress={submit} testID={`${testID}-confirm`}>
          {request.confirmLabel}
        </TextButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  input: { minHeight: 48, paddingHorizontal: 12, fontSize: 15 },
});
