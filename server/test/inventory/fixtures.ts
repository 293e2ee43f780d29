// Helpers shared by the inventory tests: products, sales and multipart bodies.

import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Product, Transaction } from '@vamu/common';
import type { OrderBuyer } from '../../src/inventory/checkoutForm';
import {
  API,
  bearer,
  buildTestApp,
  call,
  signUp,
  type TestApp,
  type TestAppOptions,
} from '../helpers/testApp';

/** The buyer of a sale made without naming one. */
export const walkIn: OrderBuyer = {
  name: 'Unknown buyer',
  phone: '',
  phoneKey: null,
  email: '',
  gender: null,
  address: null,
};

// Real 2 x 2 pictures: the server decodes every picture it is sent.
export const JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCWAAqu/9k=',
  'base64',
);
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4Y2x8xtiYAUIBACPqBMlwUmUNAAAAAElFTkSuQmCC',
  'base64',
);
export const WEBP = Buffer.from(
  'UklGRjoAAABXRUJQVlA4IC4AAACQAQCdASoCAAIAAUAmJaACdLoAA5gA/u7/n/wF090Yt/+4OP+wcf9g4/dMAAAA',
  'base64',
);

export interface Owner {
  token: string;
  storeId: string;
}

/** Opens an account and answers its token and the id of its store. */
export async function newOwner(app: FastifyInstance): Promise<Owner> {
  const { token, user } = await signUp(app);
  const store = await app.db
    .selectFrom('stores')
    .select('id')
    .where('user_id', '=', user._id)
    .executeTakeFirstOrThrow();
  return { token, storeId: store.id };
}

/**
 * One test app and one owner for the whole file: built before its first test, closed after the
 * last. The answered objects are filled in place, so read them inside tests and hooks only.
 * `ready` runs in the same hook: Node 20 starts a file's top-level `before` hooks together.
 */
export function appWithOwner(
  options: TestAppOptions = {},
  ready?: (made: { t: TestApp; owner: Owner }) => Promise<void>,
): { t: TestApp; owner: Owner } {
  const t = {} as TestApp;
  const owner = {} as Owner;
  before(async () => {
    Object.assign(t, await buildTestApp(options));
    Object.assign(owner, await newOwner(t.app));
    await ready?.({ t, owner });
  });
  after(() => t.close());
  return { t, owner };
}

export type FilePart = { file: Buffer; filename?: string; type?: string };
export type Parts = Record<string, string | FilePart>;

/** A multipart/form-data body as the product editor sends it. */
export function multipart(parts: Parts) {
  const boundary = '----vamu-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(parts)) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename ?? 'image.jpg'}"\r\n` +
            `Content-Type: ${value.type ?? 'image/jpeg'}\r\n\r\n`,
        ),
        value.file,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function sendForm(
  app: FastifyInstance,
  method: 'POST' | 'PATCH',
  url: string,
  parts: Parts,
  token: string,
): Promise<LightMyRequestResponse> {
  const body = multipart(parts);
  return app.inject({
    method,
    url: API + url,
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  });
}

export async function createProduct(
  app: FastifyInstance,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<Product> {
  const res = await call(
    app,
    'POST',
    '/product/create',
    { name: 'Peak Milk 400g', retail_price: 1500, count_in_stock: 10, ...fields },
    token,
  );
  if (res.statusCode !== 201)
    throw new Error(`product create failed: ${res.statusCode} ${res.body}`);
  return res.json().data;
}

/** Creates a product through the editor's form, with a JPEG picture. */
export async function createWithPicture(
  app: FastifyInstance,
  token: string,
  parts: Parts = {},
): Promise<Product> {
  const form = {
    image: { file: JPEG },
    name: 'Semovita',
    retail_price: '4500',
    count_in_stock: '12',
  };
  const res = await sendForm(app, 'POST', '/product/create', { ...form, ...parts }, token);
  if (res.statusCode !== 201)
    throw new Error(`product create failed: ${res.statusCode} ${res.body}`);
  return res.json().data;
}

/** The stored file behind a picture address. */
export function pictureFile(uploadsDir: string, image: string | undefined): string {
  return path.join(uploadsDir, path.basename(new URL(image ?? '').pathname));
}

/** The names of the stored pictures, wherever the app keeps them (disk or database). */
export async function storedPictures(app: FastifyInstance): Promise<string[]> {
  if (app.dialect === 'postgres') {
    const rows = await app.db.selectFrom('pictures').select('name').execute();
    return rows.map((row) => row.name);
  }
  return readdirSync(app.config.uploadsDir);
}

/** Whether the picture behind a picture address is stored. */
export async function isPictureStored(app: FastifyInstance, image: string | undefined) {
  return (await app.pictures.read(path.basename(pictureFile('', image)))) !== undefined;
}

export async function getProduct(
  app: FastifyInstance,
  token: string,
  id: string,
): Promise<Product> {
  const res = await call(app, 'GET', `/product/single/${id}`, undefined, token);
  if (res.statusCode !== 200) throw new Error(`product get failed: ${res.statusCode} ${res.body}`);
  return res.json().data;
}

export function checkout(
  app: FastifyInstance,
  token: string,
  lines: { product: Product; quantity: number }[],
  customer: Record<string, unknown> = { name: '', phone: '', gender: 'unspecified' },
): Promise<LightMyRequestResponse> {
  const products = lines.map(({ product, quantity }) => ({ ...product, quantity }));
  const totalAmount = products.reduce((sum, p) => sum + p.retail_price * p.quantity, 0);
  return call(app, 'POST', '/cart/checkout', { products, totalAmount, customer }, token);
}

export async function sell(
  app: FastifyInstance,
  token: string,
  lines: { product: Product; quantity: number }[],
  customer?: Record<string, unknown>,
): Promise<Transaction> {
  const res = await checkout(app, token, lines, customer);
  if (res.statusCode !== 201) throw new Error(`checkout failed: ${res.statusCode} ${res.body}`);
  return res.json().data;
}

/** Each request answers 404 with `message`; a PATCH is sent a one-field change. */
export async function assertAllNotFound(
  app: FastifyInstance,
  token: string,
  requests: readonly (readonly ['GET' | 'PATCH' | 'DELETE', string])[],
  message: string,
) {
  for (const [method, url] of requests) {
    const res = await call(app, method, url, method === 'PATCH' ? { name: 'x' } : undefined, token);
    assert.equal(res.statusCode, 404, `${method} ${url}`);
    assert.equal(errorOf(res).message, message, `${method} ${url}`);
  }
}

export function errorOf(res: LightMyRequestResponse): {
  message: string;
  data?: Record<string, string>;
} {
  return res.json().data;
}
