/*
 * Draws the cart with its total and order button, or an empty notice, and the sheet in which the
 * order is placed. The screen keeps no state of its own: useViewCart supplies the lines, the
 * handlers and the order's progress, and this code only chooses what to show for them. The order
 * sheet is rendered whether or not the cart has lines, so a cart that empties does not take an
 * open sheet's result away with it.
 */
import { Ionicons } from '@expo/vector-icons';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useMemo, type RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '../controls/BackArrow';
import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { Sheet, type SheetHandle } from '../controls/Sheet';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { totalAmount } from '../stores/cart';
import { CartLineRow } from './CartLineRow';
import { CustomerForm } from './CustomerForm';
import { SavedOnPhone } from '../outbox/SavedOnPhone';
import { OrderResult } from './OrderResult';
import { useViewCart } from './useViewCart';

function ClearCartAction({ onPress }: { onPress(): void }) {
  return (
    <TouchArea testID="cart-clear" role="button" onPress={onPress} style={styles.clear}>
      <Ionicons name="trash-outline" size={18} color={Colors.danger} />
      <MontserratText fontWeight="SemiBold" style={styles.clearText}>
        Clear Cart
      </MontserratText>
    </TouchArea>
  );
}

/**
 * Takes the scroll view's place and fills the space under the header, which is what centres its
 * text.
 */
function EmptyCart() {
  return (
    <View testID="cart-empty" style={styles.empty}>
      <Ionicons name="cart-outline" size={96} color={Colors.gray[500]} />
      <MontserratText fontWeight="SemiBold" style={styles.emptyHeading}>
        No Items.
      </MontserratText>
      <MontserratText style={styles.emptyText}>
        Add items to your cart to view them here.
      </MontserratText>
    </View>
  );
}

/**
 * Shows one of three bodies, tested in this order: the saved notice, the result of a request, then
 * the form. If an order is both saved and requested, the saved notice wins.
 */
function OrderSheet({
  sheet,
  order,
}: {
  sheet: RefObject<SheetHandle | null>;
  /**
   * Taken from the hook's return type, so a change to the order's shape there is checked here too.
   */
  order: ReturnType<typeof useViewCart>['order'];
}) {
  const { sell } = order;
  // Drops whatever arguments the form passes and whatever sell returns, so the form gets a plain
  // handler with no result to wait for.
  const onSell = useCallback(() => void sell(), [sell]);
  // The saved total is compared with null, not tested for truth, so a total of 0 still counts as
  // saved. The lookup veil comes after the body and covers it, so taps land on the veil while a
  // lookup runs; the form stays mounted underneath and keeps its place.
  return (
    <Sheet ref={sheet} height="80%" style={styles.sheet} testID="order-sheet" label="Place Order">
      <View style={styles.sheetBody}>
        {order.saved !== null ? (
          <SavedOnPhone total={order.saved} why={order.savedWhy} onClose={order.close} />
        ) : order.madeRequest ? (
          <OrderResult
            outcome={order.outcome}
            sale={order.sale}
            onClose={order.close}
            onTryAgain={order.tryAgain}
          />
        ) : (
          <CustomerForm
            form={order.form}
            payment={order.payment}
            paymentCheck={order.paymentCheck}
            ordering={order.ordering}
            onPhoneChange={order.onPhoneChange}
            onChange={order.changeForm}
            onPaymentChange={order.changePayment}
            onSell={onSell}
          />
        )}
        {order.lookingUp ? (
          <View testID="customer-lookup-veil" style={styles.veil}>
            <ActivityIndicator size="large" color={Colors.tintColor} />
          </View>
        ) : null}
      </View>
    </Sheet>
  );
}

export function ViewCartScreen() {
  const insets = useSafeAreaInsets();
  // expanded is compared with each line's id, so at most one line is open at a time, and opening
  // another closes the first.
  const { sheet, cart, expanded, lineActions, back, clearCart, openOrder, order } = useViewCart();
  // Decides the header's clear button, the list and the bottom bar together. As a boolean it
  // changes only when the cart becomes empty or stops being so: going from 3 lines to 2 leaves the
  // header options alone.
  const hasLines = cart.length > 0;
  // New options would set the drawer's header again, and redraw it, on every keystroke.
  const options = useMemo(
    () => ({
      headerTitle: 'Cart',
      headerLeft: () => <BackArrow testID="cart-back" onPress={back} />,
      headerRight: () => (hasLines ? <ClearCartAction onPress={clearCart} /> : null),
    }),
    [back, clearCart, hasLines],
  );

  // The bottom bar is placed over the list, so the list needs padding to let its total scroll
  // clear of it. With a bottom inset of 34 the list gets 154, while the bar's own padding takes 12
  // above and 46 below, leaving 96 for the button and a gap. Raise the 120 if the bar grows
  // taller.
  return (
    <View style={styles.screen} testID="cart-screen">
      <Drawer.Screen options={options} />
      <ScreenStatusBar style="dark" />
      {hasLines ? (
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 120 }}>
          {cart.map((line) => (
            <CartLineRow
              key={line._id}
              line={line}
              expanded={expanded === line._id}
              actions={lineActions}
            />
          ))}
          <MontserratText testID="cart-total" fontWeight="Bold" style={styles.total}>
            Total: {formatNaira(totalAmount(cart))}
          </MontserratText>
        </ScrollView>
      ) : (
        <EmptyCart />
      )}
      {hasLines ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
          <StyledButton testID="place-order" onPress={openOrder}>
            Place Order
          </StyledButton>
        </View>
      ) : null}
      <OrderSheet sheet={sheet} order={order} />
    </View>
  );
}

/**
 * The veil fills its parent, sheetBody, not the whole screen; sheetBody's flex stretches it over
 * the sheet, so the veil covers all of the sheet's content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  clear: { flexDirection: 'row', alignItems: 'center', marginRight: 15 },
  clearText: { color: Colors.danger, fontSize: 14, marginLeft: 4 },
  total: { textAlign: 'right', fontSize: 18, paddingHorizontal: 15, paddingTop: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  emptyHeading: { fontSize: 22, marginTop: 12 },
  emptyText: { fontSize: 14, color: Colors.gray[600], marginTop: 6, textAlign: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 15,
    paddingTop: 12,
    backgroundColor: Colors.light.background,
  },
  sheet: {
    backgroundColor: Colors.light.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetBody: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default ViewCartScreen;
