import { useEffect } from 'react';

import { whenIdle } from '../platform/idle';
import { SignInScreen } from '../signin/SignInScreen';

// The code of the screens a sign-in opens runs while the owner types, not after "Log in".
function prepareOrderScreen() {
  void import('./(drawer)/_layout');
  void import('./(drawer)/checkout');
}

export default function LoginRoute() {
  useEffect(() => whenIdle(prepareOrderScreen), []);
  return <SignInScreen />;
}
