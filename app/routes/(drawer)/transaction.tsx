/*
 * Serves the transactions screen at the singular address /transaction, within the drawer layout.
 */
import { TransactionsScreen } from '../../selling/TransactionsScreen';

export default TransactionsScreen;
