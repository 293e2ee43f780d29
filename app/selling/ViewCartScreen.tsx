import { Ionicons } from '@expo/vector-icons';
import { compactPhone, type CartLine, type CustomerLookup, type SuccessBody } from '@vamu/common';
import { useFocusEffect, useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeFailure, useApiClients } from '../auth/ApiClients';
import { BackArrow } from '../controls/BackArrow';
import { numbersWithComma } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Sheet, type SheetHandle } from '../controls/Sheet';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { totalAmount } from '../stores/cart';
import { cartStore, useCartStore } from '../stores/useCartStore';
import { CartLineRow, type CartLineActions } from './CartLineRow';
import { CustomerForm } from './CustomerForm';
import { OrderResult, type OrderOutcome } from './OrderResult';
import {
  attemptFor,
  keyHeader,
  saleFailureMessage,
  withinTimeLimit,
  type SaleAttempt,
} from './saleAttempt';
import {
  buildOrderBody,
  CLOSED_SALE_FORM,
  EMPTY_CUSTOMER_FORM,
  formAfterFailedLookUp,
  formFromLookUp,
  startsLookUp,
  type CustomerForm as Form,
} from './orderRules';

interface ResultState {
  madeRequest: boolean;
  success: boolean;
}

const NO_REQUEST: ResultState = { madeRequest: false, success: false };

export function ViewCartScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const sheet = useRef<SheetHandle>(null);

  const cart = useCartStore((s) => s.cart);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [form, setForm] = useState<Form>(EMPTY_CUSTOMER_FORM);
  const [lookingUp, setLookingUp] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const [result, setResult] = useState<ResultState>(NO_REQUEST);
  // Kept across "Try Again" so that a retry of the same order is known as one; "Close" ends it.
  const attempt = useRef<SaleAttempt | null>(null);

  useFocusEffect(
    useCallback(() => {
      const first = cartStore.getState().cart[0];
      if (first) setExpanded(first._id);
    }, []),
  );

  const handleBack = useCallback(() => {
    analytics.capture('view_cart_back');
    setForm(EMPTY_CUSTOMER_FORM);
    setExpanded(null);
    // Opened straight from an address there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/(drawer)/checkout');
  }, [analytics, router]);

  const clearFromHeader = useCallback(() => {
    analytics.capture('cleared_cart_from_cart_view');
    cartStore.getState().clearCart();
    sheet.current?.close();
  }, [analytics]);

  const lineActions = useMemo<CartLineActions>(
    () => ({
      onToggle(line) {
        analytics.capture('viewed_cart_item');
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

  const searchCustomer = useCallback(
    (typed: string) => {
      setLookingUp(true);
      const phone = compactPhone(typed);
      analytics.capture('search_customer', { phone });
      authClient
        .get<SuccessBody<CustomerLookup | null>>(`/customer/search/${encodeURIComponent(phone)}`)
        .then((answer) => setForm(formFromLookUp(answer.data?.data, phone)))
        .catch(() => setForm(formAfterFailedLookUp(typed)))
        .finally(() => setLookingUp(false));
    },
    [analytics, authClient],
  );

  const onPhoneChange = useCallback(
    (text: string) => {
      setForm((current) => ({ ...current, phone: text }));
      if (startsLookUp(text)) searchCustomer(text);
    },
    [searchCustomer],
  );

  const checkoutStore = useCallback(async () => {
    const { cart: lines, totalAmount: amountOf, totalItems } = cartStore.getState();
    if (lines.length === 0) return;
    setOrdering(true);
    setResult({ madeRequest: true, success: true });
    const amount = amountOf();
    analytics.capture('checkout', { totalAmount: amount, totalItems: totalItems() });
    const order = buildOrderBody(lines, amount, form);
    attempt.current = attemptFor(attempt.current, order);
    const headers = keyHeader(attempt.current);
    try {
      await withinTimeLimit((signal) =>
        authClient.post('/cart/checkout', order, { headers, signal }),
      );
      setOrdering(false);
    } catch (error) {
      console.log('Order failed', describeFailure(error));
      setOrdering(false);
      setResult({ madeRequest: true, success: false });
      const message = saleFailureMessage(error);
      showToast({ title: message, message, preset: 'error' });
    }
  }, [analytics, authClient, form]);

  const onOkay = useCallback(() => {
    attempt.current = null;
    sheet.current?.close();
    cartStore.getState().clearCart();
    setOrdering(false);
    setResult(NO_REQUEST);
    setForm(CLOSED_SALE_FORM);
    showToast({
      title: 'Transaction successful',
      message: 'Transaction successful',
      preset: 'done',
    });
    router.push('/(drawer)/transaction');
  }, [router]);

  const onTryAgain = useCallback(() => {
    setResult(NO_REQUEST);
    sheet.current?.close();
  }, []);

  const outcome: OrderOutcome = ordering ? 'processing' : result.success ? 'success' : 'failure';
  const hasLines = cart.length > 0;

  return (
    <View style={styles.screen} testID="cart-screen">
      <Drawer.Screen
        options={{
          headerTitle: 'Cart',
          headerLeft: () => <BackArrow testID="cart-back" onPress={handleBack} />,
          headerRight: () =>
            hasLines ? (
              <TouchArea
                testID="cart-clear"
                role="button"
                onPress={clearFromHeader}
                style={styles.clear}
              >
                <Ionicons name="trash-outline" size={18} color={Colors.danger} />
                <MontserratText fontWeight="SemiBold" style={styles.clearText}>
                  Clear Cart
                </MontserratText>
              </TouchArea>
            ) : null,
        }}
      />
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
            Total: N {numbersWithComma(totalAmount(cart))}
          </MontserratText>
        </ScrollView>
      ) : (
        <View testID="cart-empty" style={styles.empty}>
          <Ionicons name="cart-outline" size={96} color={Colors.gray[500]} />
          <MontserratText fontWeight="SemiBold" style={styles.emptyHeading}>
            No Items.
          </MontserratText>
          <MontserratText style={styles.emptyText}>
            Add items to your cart to view them here.
          </MontserratText>
        </View>
      )}
      {hasLines ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
          <StyledButton
            testID="place-order"
            onPress={() => {
              analytics.capture('pressed_place_order');
              sheet.current?.open();
            }}
          >
            Place Order
          </StyledButton>
        </View>
      ) : null}
      <Sheet ref={sheet} height="80%" style={styles.sheet} testID="order-sheet" label="Place Order">
        <View style={styles.sheetBody}>
          {result.madeRequest ? (
            <OrderResult outcome={outcome} onClose={onOkay} onTryAgain={onTryAgain} />
          ) : (
            <CustomerForm
              form={form}
              ordering={ordering}
              onPhoneChange={onPhoneChange}
              onChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
              onSell={() => void checkoutStore()}
            />
          )}
          {lookingUp ? (
            <View testID="customer-lookup-veil" style={styles.veil}>
              <ActivityIndicator size="large" color={Colors.tintColor} />
            </View>
          ) : null}
        </View>
      </Sheet>
    </View>
  );
}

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
