// The order of a checkout as its schema reads it: the lines merged per product, and the buyer.
export { PRODUCT_GONE, type Order, type OrderBuyer, type OrderLine } from '@vamu/common';
