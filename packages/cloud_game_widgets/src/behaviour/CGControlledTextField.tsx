/*
 * Holds a text input that React never controls: the DOM node owns the text, and refs carry the
 * state that must outlive a render. Text flows in through a layout effect that compares `value`
 * with the node after each render, and flows out through `report`, which the input and composition
 * handlers call. While `composing` is set, both directions are closed. `lastReported` ties them
 * together, since both the effect and `report` update it.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './CGControlledTextField.module.css';

export type KeyboardType = 'text' | 'number' | 'phone';

export interface InputDecoration {
  hintText?: string;
  hintStyle?: CSSProperties;
}

export interface CGControlledTextFieldProps {
  value?: string | null;
  readOnly?: boolean;
  autofocus?: boolean;
  decoration?: InputDecoration;
  style?: CSSProperties;
  cursorColor?: string;
  cursorHeight?: number;
  cursorWidth?: number;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  /** For tests and labels. */
  name?: string;
}

/**
 * Only the on-screen keyboard changes. The input stays `type="text"`, because number inputs do not
 * support `setSelectionRange`, which the effect below needs.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = { text: 'text', number: 'numeric', phone: 'tel' };

/**
 * A one-line field driven by `value`. The field keeps its own text and selection; a new `value`
 * is written only when it differs from the text, and never while an input method is composing
 * (writing then would break Chinese input). A `value` of null empties the field.
 */
export function CGControlledTextField(props: CGControlledTextFieldProps): ReactNode {
  const { value, readOnly, autofocus, decoration, style, cursorColor, keyboardType, onChanged, name } = props;
  const ref = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const created = useRef(false);
  const lastReported = useRef<string | null>(null);
  const report = (text: string): void => {
    // The end of a composition and a following input event can carry the same text; the second one
    // stops here.
    if (text === lastReported.current) return;
    lastReported.current = text;
    onChanged?.(text);
  };

  // Bring the field's text in line with `value` on creation and on every rebuild.
  useLayoutEffect(() => {
    const input = ref.current;
    // A `value` skipped here is not queued: the next render after the composition applies whatever
    // `value` is then.
    if (!input || composing.current) return;
    if (!created.current) {
      created.current = true;
      input.value = value ?? '';
      lastReported.current = input.value;
      return;
    }
    if (value === null || value === undefined) {
      lastReported.current = '';
      if (input.value !== '') {
        input.value = '';
        input.setSelectionRange(0, 0);
      }
      return;
    }
    // Set even when nothing is written. If the user types "12a" and the owner re-renders with
    // "12", the text goes back to "12", and typing the "a" again is reported again.
    lastReported.current = value;
    if (input.value === value) return;
    // Read before the write, because assigning a different text moves the caret to the end.
    const start = input.selectionStart;
    const end = input.selectionEnd;
    const focused = document.activeElement === input;
    input.value = value;
    if (focused && start !== null && end !== null) {
      // Clamped to the new length: a selection 4 to 5 in a text cut to 3 characters becomes 3 to
      // 3.
      input.setSelectionRange(Math.min(start, value.length), Math.min(end, value.length));
    }
  });

  useEffect(() => {
    const input = ref.current;
    if (autofocus && input && document.activeElement !== input) input.focus();
  });

  const hint = decoration?.hintStyle;
  const vars = {
    '--hint-color': hint?.color,
    '--hint-size': typeof hint?.fontSize === 'number' ? `${hint.fontSize}px` : hint?.fontSize,
    '--hint-spacing': typeof hint?.letterSpacing === 'number' ? `${hint.letterSpacing}px` : hint?.letterSpacing,
  } as CSSProperties;

  return (
    <input
      ref={ref}
      name={name}
      className={styles.field}
      type="text"
      inputMode={INPUT_MODE[keyboardType ?? 'text']}
      autoCapitalize="none"
      autoCorrect="on"
      spellCheck
      readOnly={readOnly}
      placeholder={decoration?.hintText}
      style={{ ...vars, ...style, caretColor: cursorColor }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        // Cleared before reporting, so that a render caused by `onChanged` can write to the field
        // again.
        composing.current = false;
        report(e.currentTarget.value);
      }}
      onInput={(e) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) return;
        report(e.currentTarget.value);
      }}
    />
  );
}
