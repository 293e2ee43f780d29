/**
 * Expo Router paths of the product screens.
 */
export const PRODUCTS_ROUTE = '/(drawer)/products';
/**
 * Without an `_id` parameter, the form starts empty.
 */
export const PRODUCT_EDITOR = '/(drawer)/product/create';
