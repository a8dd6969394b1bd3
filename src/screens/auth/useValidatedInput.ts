import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

export type Validator = (text: string) => string | undefined;

export interface ValidatedInput {
  text: string;
  setText: (text: string) => void;
  /** The text as it is now, for handlers that run after a delay. */
  current: () => string;
  /** The validator's message shown under the input, or undefined. */
  error: string | undefined;
  /** Runs the validator on the current text, shows or clears its message; true when valid. */
  validate: () => boolean;
  inputRef: React.RefObject<TextInput | null>;
}

/**
 * One input's text buffer, focus handle and validation message. The message changes only when
 * `validate` runs, never while typing.
 */
export function useValidatedInput(validator: Validator): ValidatedInput {
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const [error, setError] = useState<string | undefined>(undefined);
  const inputRef = useRef<TextInput | null>(null);

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);
  const current = useCallback(() => textRef.current, []);
  const validate = useCallback(() => {
    const message = validator(textRef.current);
    setError(message);
    return message === undefined;
  }, [validator]);

  return useMemo(
    () => ({ text, setText, current, error, validate, inputRef }),
    [text, setText, current, error, validate],
  );
}
