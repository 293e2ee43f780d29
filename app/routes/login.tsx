import { useEffect } from 'react';

import { loadFaces } from '../platform/fontFiles';
import { whenIdle } from '../platform/idle';
import { SignInScreen } from '../signin/SignInScreen';

// The code and the faces of the screens a sign-in opens load while the owner types, not after
// "Log in".
function prepareOrderScreen() {
  void import('./(drawer)/_layout');
  void import('./(drawer)/checkout');
  loadFaces();
}

export default function LoginRoute() {
  useEffect(() => whenIdle(prepareOrderScreen), []);
  return <SignInScreen />;
}
