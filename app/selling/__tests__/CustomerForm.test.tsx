/*
 * Renders the buyer form alone, with a cash payment and handlers that do nothing, and checks that
 * the gender select is filled with the theme's light background and that this colour is white.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Colors } from '../../controls/theme';
import { CustomerForm } from '../CustomerForm';
import { EMPTY_CUSTOMER_FORM } from '../orderRules';
import { CASH_PAYMENT } from '../payment';

const noop = () => undefined;

describe('buyer form look', () => {
  it('draws the Gender select white like the fields beside it, not in the browser grey', () => {
    render(
      <CustomerForm
        form={EMPTY_CUSTOMER_FORM}
        payment={CASH_PAYMENT}
        paymentCheck={{ ok: true, fields: { payment_method: 'cash' } }}
        ordering={false}
        onPhoneChange={noop}
        onChange={noop}
        onPaymentChange={noop}
        onSell={noop}
      />,
    );
    const select = StyleSheet.flatten(
      screen.getByTestId('customer-gender').props.style as ViewStyle,
    );
    // A select left without a fill is grey in the browser and reads as disabled.
    expect(select.backgroundColor).toBe(Colors.light.background);
    // Accepts #fff or #ffffff in either case. Without it, a grey theme colour would still pass the
    // comparison above.
    expect(Colors.light.background.toLowerCase()).toMatch(/^#f{3}(f{3})?$/);
  });
});
