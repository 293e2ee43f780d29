import type { ProductListAnswer, SuccessBody } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { productStore, showLoadedProducts } from './useProductStore';

const NOT_MODIFIED = 304;

/**
 * GET /product and the load sequence. The tag of the list held goes with the request, and a
 * "not modified" answer (which axios would otherwise report as a failure) keeps that list.
 * Rejects when the request fails or the answer holds no list; the store is then untouched.
 */
export async function loadProductList(client: AxiosInstance): Promise<void> {
  const held = productStore.getState();
  const answer = await client.get<SuccessBody<ProductListAnswer>>('/product', {
    headers: held.etag ? { 'If-None-Match': held.etag } : undefined,
    validateStatus: (status) => (status >= 200 && status < 300) || status === NOT_MODIFIED,
  });
  if (answer.status === NOT_MODIFIED) {
    const now = productStore.getState();
    // The list may have been replaced while the request was out; its tag was not the one sent.
    if (now.etag !== held.etag) return;
    showLoadedProducts(now.products, now.etag);
    return;
  }
  const products = answer.data?.data?.products;
  if (!Array.isArray(products)) throw new Error('The answer holds no product list');
  const etag: unknown = answer.headers?.etag;
  showLoadedProducts(products, typeof etag === 'string' && etag ? etag : null);
}
