/*
 * Serves the product creation screen at /product/create, within the drawer layout.
 */
import { CreateProductScreen } from '../../../products/CreateProductScreen';

export default CreateProductScreen;
