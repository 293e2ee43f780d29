/*
 * Serves the checkout screen at /checkout, within the drawer layout.
 */
import { CheckoutScreen } from '../../selling/CheckoutScreen';

export default CheckoutScreen;
