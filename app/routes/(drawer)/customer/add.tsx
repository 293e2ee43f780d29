/*
 * Serves the customer editor at /customer/add, within the drawer layout.
 */
import { CustomerEditorScreen } from '../../../customers/CustomerEditorScreen';

export default CustomerEditorScreen;
