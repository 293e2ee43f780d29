/*
 * Serves the customers screen at /customers, within the drawer layout.
 */
import { CustomersScreen } from '../../customers/CustomersScreen';

export default CustomersScreen;
