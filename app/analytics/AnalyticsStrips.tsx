import type { TopCustomer, TopProduct } from '@vamu/common';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';

function Strip({
  heading,
  testID,
  children,
}: {
  heading: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.strip} testID={testID}>
      <MontserratText fontWeight="SemiBold" style={styles.heading}>
        {heading}
      </MontserratText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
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

const styles = StyleSheet.create({
  strip: { marginTop: 20 },
  heading: { fontSize: 14, color: Colors.tintColor, marginBottom: 8 },
  row: { gap: 10 },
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
