import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { onNetworkBack } from '../platform/network';
import { bindOutbox, outboxSender } from './appOutbox';
import { sendSale } from './sendSale';
import { shortfallStore } from './shortfall';

/**
 * Sends the signed-in account's kept sales: at once (sign-in, app start), when the network
 * comes back, when the app comes to the foreground, and on the retry timer in between.
 */
export function useOutboxSender(): void {
  const { authClient } = useApiClients();
  const { authState, isAuthenticating } = useAuth();
  const account = authState.token && authState.user?._id ? authState.user._id : null;

  useEffect(() => {
    if (isAuthenticating) return;
    bindOutbox({
      client: authClient,
      send: (body, key) => sendSale(authClient, body, key),
      account: () => account,
      sent: (_entry, sale) => {
        if (Array.isArray(sale?.shortfall)) shortfallStore.getState().add(sale.shortfall);
      },
    });
    if (!account) return;
    void outboxSender.kick();
    const offNetwork = onNetworkBack(() => void outboxSender.kick());
    const offForeground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void outboxSender.kick();
    });
    return () => {
      offNetwork();
      offForeground.remove();
    };
  }, [authClient, account, isAuthenticating]);
}
