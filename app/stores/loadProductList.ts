import type { ProductListAnswer, ProductListChanges, SuccessBody } from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { applyProductChanges } from './products';
import { productStore, showLoadedProducts } from './useProductStore';

const NOT_MODIFIED = 304;

function isChanges(data: unknown): data is ProductListChanges {
  const changes = data as ProductListChanges | undefined;
  return (
    !!changes &&
    Number.isInteger(changes.since) &&
    Number.isInteger(changes.version) &&
    Array.isArray(changes.products) &&
    Array.isArray(changes.deleted)
  );
}

/**
 * GET /product and the load sequence. A phone holding a list version asks only for what moved
 * since and applies it to the held list; the backend answers the whole list when it cannot
 * (and to a phone without a version). The tag of the list held goes with the request, and a
 * "not modified" answer (which axios would otherwise report as a failure) keeps that list.
 * Rejects when the request fails or the answer holds no list; the store is then untouched.
 */
export async function loadProductList(client: AxiosInstance): Promise<void> {
  const held = productStore.getState();
  const answer = await client.get<SuccessBody<ProductListAnswer | ProductListChanges>>(
    held.version === null ? '/product' : `/product?since=${held.version}`,
    {
      headers: held.etag ? { 'If-None-Match': held.etag } : undefined,
      validateStatus: (status) => (status >= 200 && status < 300) || status === NOT_MODIFIED,
    },
  );
  if (answer.status === NOT_MODIFIED) {
    const now = productStore.getState();
    // The list may have been replaced while the request was out; its tag was not the one sent.
    if (now.etag !== held.etag) return;
    showLoadedProducts(now.products, now.etag, now.version);
    return;
  }
  const data: unknown = answer.data?.data;
  if (isChanges(data)) {
    const now = productStore.getState();
    // Changes since another version than the one held now would be applied to the wrong list.
    if (now.version !== data.since) return;
    // The tag named the whole list before the changes: the version says where it is now.
    showLoadedProducts(applyProductChanges(now.products, data), null, data.version);
    return;
  }
  const products = (data as ProductListAnswer | undefined)?.products;
  if (!Array.isArray(products)) throw new Error('The answer holds no product list');
  const etag: unknown = answer.headers?.etag;
  const version = (data as ProductListAnswer).version;
  showLoadedProducts(
    products,
    typeof etag === 'string' && etag ? etag : null,
    Number.isInteger(version) ? (version as number) : null,
  );
}
