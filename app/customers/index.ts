// What other features may use of the customer book.
export { detailParams } from './customerParams';
