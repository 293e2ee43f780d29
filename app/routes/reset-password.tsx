/*
 * Hands the link's token to the PIN reset screen; firstParam narrows a repeated parameter, which
 * arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { ResetPinScreen } from '../account/ResetPinScreen';
import { firstParam } from '../account/recoveryRules';

export default function ResetPasswordRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ResetPinScreen token={firstParam(token)} />;
}
