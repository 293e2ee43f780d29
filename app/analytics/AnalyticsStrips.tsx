/*
 * Shows the top customers and top products as two sideways-scrolling rows of cards. Both pass
 * their cards to the same strip, which measures itself and its content and tracks the scroll
 * position to decide whether to fade its right edge. Customer cards can be pressed and report
 * their customer to the caller; product cards only display.
 */
import type { TopCustomer, TopProduct } from '@vamu/common';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

/**
 * Shared by the drawing and the style that places it, so the gradient fills exactly the box laid
 * over the edge.
 */
const FADE_WIDTH = 36;

/** The right edge fading to the screen's white: more cards lie beyond it. */
function MoreBeyond() {
  // pointerEvents is off so that touches on the faded area still reach the card or the scrolling
  // row underneath. Both stops use the same colour and differ only in opacity, which blends the
  // cards into the background.
  return (
    <View pointerEvents="none" style={styles.fade} testID="strip-more">
      <Svg width={FADE_WIDTH} height="100%" aria-hidden>
        <Defs>
          <LinearGradient id="strip-fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={Colors.light.background} stopOpacity="0" />
            <Stop offset="1" stopColor={Colors.light.background} stopOpacity="1" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={FADE_WIDTH} height="100%" fill="url(#strip-fade)" />
      </Svg>
    </View>
  );
}

function Strip({
  heading,
  testID,
  children,
}: {
  heading: string;
  testID: string;
  children: ReactNode;
}) {
  // All three start at 0, so no fade shows before anything is measured. With content 600 wide in a
  // 360 row, 240 is left and the fade shows; scrolled to 240, nothing is left and it goes. The 1
  // of tolerance absorbs fractional positions such as 239.5.
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  // The fade stays while cards are cut at the edge and goes once the last one is in view.
  const more = contentWidth - width - scrolled > 1;
  // The fade is a sibling of the ScrollView inside the inner View, not one of its children, so it
  // stays at the right edge while the cards move. That View holds only the row, which keeps the
  // fade off the heading.
  return (
    <View style={styles.strip} testID={testID}>
      <MontserratText fontWeight="SemiBold" style={styles.heading}>
        {heading}
      </MontserratText>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          // Reachable from the keyboard, whose arrows then scroll it.
          focusable
          role="group"
          aria-label={`${heading}, scrolls sideways`}
          testID={`${testID}-row`}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onContentSizeChange={(next) => setContentWidth(next)}
          onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.x)}
          scrollEventThrottle={32}
        >
          {children}
        </ScrollView>
        {more ? <MoreBeyond /> : null}
      </View>
    </View>
  );
}

function CardText({ name, figure }: { name: string; figure: string }) {
  return (
    <>
      <MontserratText fontWeight="SemiBold" numberOfLines={1} style={styles.name}>
        {name}
      </MontserratText>
      <MontserratText fontWeight="SemiBold" style={styles.figure}>
        {figure}
      </MontserratText>
    </>
  );
}

/** The best customers by purchases; a card opens the customer. */
export function TopCustomers({
  customers,
  onOpen,
}: {
  customers: TopCustomer[];
  onOpen: (customer: TopCustomer) => void;
}) {
  // The id serves as key, so a card keeps its identity when the ranking changes. A customer
  // without a name still gets a card that can be pressed, with an empty name line.
  return (
    <Strip heading="Top Customers" testID="top-customers">
      {customers.map((customer) => (
        <Pressable
          key={customer._id}
          testID={`top-customer-${customer._id}`}
          role="button"
          onPress={() => onOpen(customer)}
          style={styles.card}
        >
          <CardText name={customer.name ?? ''} figure={formatNaira(customer.totalPurchaseAmount)} />
        </Pressable>
      ))}
    </Strip>
  );
}

/** The most sold products, in units. */
export function TopProducts({ products }: { products: TopProduct[] }) {
  // Here sold_out is a number of units: 12 reads "12 Sold", and a missing value reads "0 Sold".
  return (
    <Strip heading="Top Selling Products" testID="top-products">
      {products.map((product) => (
        <View key={product._id} testID={`top-product-${product._id}`} style={styles.card}>
          <CardText name={product.name ?? ''} figure={`${product.sold_out ?? 0} Sold`} />
        </View>
      ))}
    </Strip>
  );
}

/**
 * Cards grow with their text between 140 and 220; with the name held to one line, a longer one is
 * cut off instead of stretching the card.
 */
const styles = StyleSheet.create({
  strip: { marginTop: 20 },
  heading: { fontSize: 14, color: Colors.tintColor, marginBottom: 8 },
  // Room at the end, so the last card clears the fade.
  row: { gap: 10, paddingRight: 16 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
  card: {
    backgroundColor: Colors.gray[300],
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minWidth: 140,
    maxWidth: 220,
  },
  name: { fontSize: 14, color: Colors.gray[800] },
  figure: { fontSize: 18, color: Colors.tintColorTwo, marginTop: 4 },
});
