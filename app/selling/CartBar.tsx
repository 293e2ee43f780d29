import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { LiveText } from '../platform/plain';
import { totalAmount, totalProducts } from '../stores/cart';
import { liveSelection } from '../stores/liveSelection';
import { cartStore, useCartStore } from '../stores/useCartStore';
import { cartButtonText } from './productTiles';

/** Sums up the cart at the bottom of the order-taking screen. */
export const CartBar = memo(function CartBar({
  onClear,
  onViewCart,
}: {
  onClear: () => void;
  onViewCart: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Only an empty or non-empty cart changes the bar itself; a tap redraws just its caption.
  const hasLines = useCartStore((s) => s.cart.length > 0);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
      {hasLines ? (
        <TouchArea
          testID="clear-cart"
          role="button"
          aria-label="Clear cart"
          onPress={onClear}
          style={styles.clear}
        >
          <Ionicons name="trash" size={20} color={Colors.danger} />
        </TouchArea>
      ) : null}
      <View style={styles.cartButton}>
        <StyledButton
          testID="view-cart"
          variant={hasLines ? 'solid' : 'outline'}
          onPress={onViewCart}
        >
          {/* Live: a tap writes the caption and redraws no screen. */}
          <LiveText text={caption} />
        </StyledButton>
      </View>
    </View>
  );
});

/** The button's caption, already in capitals as the button writes it. */
const caption = liveSelection(cartStore, (s) =>
  cartButtonText(s.cart.length, totalProducts(s.cart), totalAmount(s.cart)),
);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 12,
    backgroundColor: Colors.light.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray[300],
  },
  clear: {
    width: 46,
    height: 46,
    borderRadius: 5,
    backgroundColor: Colors.dangerTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  cartButton: { flex: 1 },
});
