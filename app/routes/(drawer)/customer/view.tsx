/*
 * Serves one customer's details at /customer/view, within the drawer layout.
 */
import { CustomerInfoScreen } from '../../../customers/CustomerInfoScreen';

export default CustomerInfoScreen;
