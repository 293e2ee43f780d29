import {
  type Product,
  productListChangesOutline,
  productListOutline,
  productListStartOutline,
  type ProductListAnswer,
  type ProductListChanges,
  type ProductListStart,
  type SuccessBody,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import type { AnswerSchema } from '../auth/request';
import { describeFailure, log } from '../platform/log';
import { applyProductChanges } from './products';
import { productStore, showLoadedProducts, storedListRead } from './useProductStore';

const NOT_MODIFIED = 304;
const wholeList = productListOutline as AnswerSchema<ProductListAnswer>;
const listChanges = productListChangesOutline as AnswerSchema<ProductListChanges>;
const listStart = productListStartOutline as AnswerSchema<ProductListStart>;

/** Products asked for ahead of a whole list: a few screenfuls of tiles or rows. */
export const LIST_START_COUNT = 60;

/** What a loaded list goes through before it is shown, made from what the phone holds now. */
export type Adjustment = (products: Product[]) => Product[];
type ReadAdjustment = () => Promise<Adjustment>;
let readAdjustment: ReadAdjustment = async () => (products) => products;

/**
 * Registers what a loaded list goes through before it is shown: a feature that knows what the
 * backend's records lack (sales still on the phone) sets it once at start. Reading what it needs
 * may take a while (a disk), so it can be read ahead of the list it is applied to.
 */
export function adjustLoadedProducts(next: ReadAdjustment): void {
  readAdjustment = next;
}

/** Starts reading the adjustment now, for a list on its way. */
export const prepareAdjustment = (): Promise<Adjustment> => readAdjustment();

const adjust = async (products: Product[]) => (await readAdjustment())(products);

/**
 * GET /product and the load sequence. A phone holding a list version asks only for what moved
 * since and applies it to the held list; the backend answers the whole list when it cannot
 * (and to a phone without a version). The tag of the list held goes with the request, and a
 * "not modified" answer (which axios would otherwise report as a failure) keeps that list.
 * Rejects when the request fails or the answer holds no list; the store is then untouched.
 */
export async function loadProductList(client: AxiosInstance): Promise<void> {
  // Until the stored list is read back there is no version to ask "since": the whole list would
  // come down the line again.
  await storedListRead();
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
  const changes = listChanges.safeParse(data);
  if (changes.success) {
    const moved = changes.data;
    const products = await adjust(moved.products);
    const now = productStore.getState();
    // Changes since another version than the one held now would be applied to the wrong list.
    if (now.version !== moved.since) return;
    // The tag named the whole list before the changes: the version says where it is now.
    showLoadedProducts(
      applyProductChanges(now.products, { ...moved, products }),
      null,
      moved.version,
    );
    return;
  }
  const whole = wholeList.safeParse(data);
  if (!whole.success) throw new Error('The answer holds no product list', { cause: whole.error });
  const list = whole.data;
  const products = await adjust(list.products);
  const etag: unknown = answer.headers?.etag;
  showLoadedProducts(
    products,
    typeof etag === 'string' && etag ? etag : null,
    Number.isInteger(list.version) ? (list.version as number) : null,
  );
}

/** Whether a sign-in should ask for the list's start: the phone holds no list (a first sign-in). */
export const wantsListStart = (): boolean => productStore.getState().products.length === 0;

/**
 * Draws a list's start, from its own answer or a sign-in's, through an adjustment read ahead
 * (a sign-in reads it while its request is out) or now.
 */
export async function showListStart(
  start: ProductListStart,
  adjustment: Promise<Adjustment> = prepareAdjustment(),
): Promise<void> {
  productStore.getState().showListStart((await adjustment)(start.products));
}

/**
 * GET /product?first=: on a phone that holds no list (a first sign-in), the first screenfuls
 * come in a small answer and are drawn while the whole list is on its way. A failure is only
 * logged: the whole list's load reports its own.
 */
export async function loadListStart(client: AxiosInstance): Promise<void> {
  if (!wantsListStart()) return;
  try {
    const answer = await client.get<SuccessBody<ProductListStart>>(
      `/product?first=${LIST_START_COUNT}`,
    );
    const start = listStart.safeParse(answer.data?.data);
    if (!start.success) throw new Error('The answer holds no products', { cause: start.error });
    await showListStart(start.data);
  } catch (error) {
    log.info('The first products could not be loaded', describeFailure(error));
  }
}
