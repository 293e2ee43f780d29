/*
 * Serves the products screen at /products, within the drawer layout.
 */
import { ProductsScreen } from '../../products/ProductsScreen';

export default ProductsScreen;
