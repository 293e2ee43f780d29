import { memo, useCallback, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import { VamuTextInput, type VamuTextInputProps } from './VamuTextInput';

type Props = Omit<VamuTextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/**
 * A text field for a bottom sheet. The sheet draws its content through a portal that passes a
 * new value down only after the next commit, so a plainly controlled field is set back to the
 * old value in between and drops keystrokes. This one shows what is typed at once, takes its
 * own typing back as it arrives, and follows any other change of the value.
 */
export const SheetTextInput = memo(function SheetTextInput({
  value,
  onChangeText,
  ...rest
}: Props) {
  const [shown, setShown] = useState(value);
  const typed = useRef<string[]>([]);
  const seen = useRef(value);

  if (value !== seen.current) {
    seen.current = value;
    const echo = typed.current.indexOf(value);
    if (echo >= 0) {
      typed.current.splice(0, echo + 1);
    } else {
      typed.current = [];
      if (value !== shown) setShown(value);
    }
  }

  // One handler for the field's life, so a memoised field is drawn again only for its own text.
  const latest = useLatest(onChangeText);
  const change = useCallback(
    (text: string) => {
      typed.current.push(text);
      setShown(text);
      latest.current(text);
    },
    [latest],
  );

  return <VamuTextInput {...rest} value={shown} onChangeText={change} />;
});
