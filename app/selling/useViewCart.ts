/*
 * Joins the cart store, the order sheet and useOrderPlacement into one object for the cart screen.
 * The lines shown come from a subscription to the store, while the handlers go through getState at
 * the moment of the press, so a cart change does not rebuild them. An order starts with openOrder,
 * runs in useOrderPlacement and comes back through onSold, which empties the cart and moves on to
 * the transaction route.
 */
import type { CartLine } from '@vamu/common';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { SheetHandle } from '../controls/Sheet';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { cartStore, useCartStore } from '../stores/useCartStore';
import type { CartLineActions } from './CartLineRow';
import { SAVED_TEXT } from '../outbox/SavedOnPhone';
import { useOrderPlacement } from './useOrderPlacement';

/** The cart review: its lines, the line open for editing, the header's actions, the order sheet. */
export function useViewCart() {
  const analytics = useAnalytics();
  const router = useRouter();
  const sheet = useRef<SheetHandle>(null);
  const cart = useCartStore((s) => s.cart);
  const [expanded, setExpanded] = useState<string | null>(null);

  // keptOnPhone only picks the wording of the toast; the sheet is closed and the cart emptied
  // either way.
  const onSold = useCallback(
    (keptOnPhone: boolean) => {
      sheet.current?.close();
      cartStore.getState().clearCart();
      showToast(
        keptOnPhone
          ? { title: 'Saved on this phone', message: SAVED_TEXT, preset: 'done' }
          : { title: 'Transaction successful', message: 'Transaction successful', preset: 'done' },
      );
      router.push('/(drawer)/transaction');
    },
    [router],
  );
  const order = useOrderPlacement(onSold);
  const { resetForm, tryAgain } = order;

  // The cart is read through getState and not from the subscribed value: with cart as a dependency
  // the effect would run again on each change and reopen the first line while another is being
  // edited. An empty cart leaves expanded as it was.
  useFocusEffect(
    useCallback(() => {
      const first = cartStore.getState().cart[0];
      if (first) setExpanded(first._id);
    }, []),
  );

  const back = useCallback(() => {
    analytics.capture('view_cart_back');
    resetForm();
    setExpanded(null);
    // Opened straight from an address there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/(drawer)/checkout');
  }, [analytics, router, resetForm]);

  const clearCart = useCallback(() => {
    analytics.capture('cleared_cart_from_cart_view');
    cartStore.getState().clearCart();
    sheet.current?.close();
  }, [analytics]);

  const openOrder = useCallback(() => {
    analytics.capture('pressed_place_order');
    sheet.current?.open();
  }, [analytics]);

  const onTryAgain = useCallback(() => {
    tryAgain();
    sheet.current?.close();
  }, [tryAgain]);

  const lineActions = useMemo<CartLineActions>(
    () => ({
      onToggle(line) {
        analytics.capture('viewed_cart_item');
        // Pressing the open line closes it; pressing another moves the opening there, so at most
        // one id is held.
        setExpanded((current) => (current === line._id ? null : line._id));
      },
      onAdd(line) {
        analytics.capture('increased_cart_item_quantity');
        cartStore.getState().addToCart(line);
      },
      onRemove(line) {
        analytics.capture('decreased_cart_item_quantity');
        cartStore.getState().removeFromCart(line);
      },
      onDelete(line: CartLine) {
        analytics.capture('removed_cart_item');
        cartStore.getState().deleteFromCart(line);
      },
    }),
    [analytics],
  );

  // tryAgain is written after the spread so that the version which also closes the sheet replaces
  // the one from useOrderPlacement.
  return {
    sheet,
    cart,
    expanded,
    lineActions,
    back,
    clearCart,
    openOrder,
    order: { ...order, tryAgain: onTryAgain },
  };
}
