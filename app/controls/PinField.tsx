import { memo, type ComponentProps } from 'react';

import { VamuTextInput } from './VamuTextInput';

/** The hidden 4-digit PIN field of the sign-in and sign-up forms. */
export const PinField = memo(function PinField(props: ComponentProps<typeof VamuTextInput>) {
  return (
    <VamuTextInput
      placeholder="Enter a 4-digit PIN"
      keyboardType="number-pad"
      maxLength={4}
      secureTextEntry
      {...props}
    />
  );
});
