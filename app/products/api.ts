import {
  movementListAnswer,
  productAnswerRecord,
  productEditedAnswer,
  sizeListsAnswer,
  type Product,
  type ProductSizeLists,
  type StockMovement,
} from '@vamu/common';
import type { AxiosInstance, AxiosProgressEvent } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';

const product = productAnswerRecord as AnswerSchema<Product>;
const sizeLists = sizeListsAnswer as AnswerSchema<ProductSizeLists>;
// A save the server took must not look failed for an odd body: the saved record is then unknown.
const savedProduct = productEditedAnswer.optional().catch(undefined) as AnswerSchema<
  SavedProduct | undefined
>;
const movements = movementListAnswer as AnswerSchema<StockMovement[]>;

/** A saved product; an edit sent with the loaded count also says what sold meanwhile. */
export type SavedProduct = Product & { soldWhileEditing?: number };

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };
const path = (id: string) => `/product/${encodeURIComponent(id)}`;

/** The volume, weight and unit names the editor offers. */
export function fetchSizeLists(client: AxiosInstance): Promise<ProductSizeLists> {
  return request(() => client.get('/product/config/qinfo'), sizeLists);
}

export function fetchProduct(client: AxiosInstance, id: string): Promise<Product> {
  return request(() => client.get(`/product/single/${encodeURIComponent(id)}`), product);
}

export interface SaveOptions {
  /** How much of the body has gone, 0 to 1, as it goes (a picture on a slow line). */
  onProgress?(sent: number): void;
  /** Stops the upload; the call then fails as cancelled. */
  signal?: AbortSignal;
}

/**
 * Creates a product (no `id`) or edits the one named, from the editor's multipart form.
 * Answers the record as saved, or undefined when the answer did not read as one.
 */
export function saveProduct(
  client: AxiosInstance,
  id: string | undefined,
  form: FormData,
  { onProgress, signal }: SaveOptions = {},
): Promise<SavedProduct | undefined> {
  const config = {
    ...MULTIPART,
    ...(signal ? { signal } : {}),
    ...(onProgress
      ? {
          onUploadProgress: (event: AxiosProgressEvent) => {
            const sent = event.progress ?? (event.total ? event.loaded / event.total : undefined);
            if (sent !== undefined) onProgress(Math.min(1, Math.max(0, sent)));
          },
        }
      : {}),
  };
  return request(
    () =>
      id
        ? client.patch(`/product/v2/${encodeURIComponent(id)}`, form, config)
        : client.post('/product/create', form, config),
    savedProduct,
  );
}

// The status says it went; an odd body must not make a done deletion look failed.
export async function deleteProduct(client: AxiosInstance, id: string): Promise<void> {
  await request(() => client.delete(path(id)), anyAnswer);
}

/** Adds units to the stock as a restock, with a new cost price per unit when given. */
export function restockProduct(
  client: AxiosInstance,
  id: string,
  body: { units: number; cost_price?: string },
): Promise<Product> {
  return request(() => client.post(`${path(id)}/restock`, body), product);
}

/** The product's latest stock movements, newest first. */
export function fetchMovements(
  client: AxiosInstance,
  id: string,
  limit = 10,
): Promise<StockMovement[]> {
  return request(() => client.get(`${path(id)}/movements`, { params: { limit } }), movements);
}
