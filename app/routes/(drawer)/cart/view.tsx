/*
 * Serves the cart at /cart/view, within the drawer layout.
 */
import { ViewCartScreen } from '../../../selling/ViewCartScreen';

export default ViewCartScreen;
