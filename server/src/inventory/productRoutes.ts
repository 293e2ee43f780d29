/*
 * Registers the HTTP routes through which a signed-in store reads, creates, edits, restocks and
 * deletes its products. Handlers take the store id from `request.auth`, never from the path or
 * body, and pass it with the product id to the database functions. Rows are turned into answers by
 * `productRecord`, which needs the public URL. Pictures live outside the database, so the writes
 * are ordered: a new picture is saved before the row that names it and removed again if that write
 * fails, while an old one goes only after the row has stopped naming it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  MAX_STOCK,
  movementsQuery,
  productForm,
  recordIdParams,
  restockBody,
  SIZE_LISTS,
  answerEnvelope,
  deletedAnswer,
  lowStockAnswer,
  movementListAnswer,
  productAnswerRecord,
  sizeListsAnswer,
} from '@vamu/common';
import { newId } from '../db/ids';
import { toIsoText } from '../db/values';
import { parseWith } from '../http/envelope';
import { badRequest, HttpError, notFound } from '../http/errors';
import {
  deleteProduct,
  findProduct,
  insertProduct,
  lowStockProducts,
  PRODUCT_NOT_FOUND,
  productRecord,
  restockProduct,
  updateProduct,
} from './products';
import { productMovements } from './stockMovements';
import { changesSince, firstParam, listEncoding, matchesEtag, sinceParam } from './productList';
import { readProductUpload } from './productUpload';

const productId = { params: recordIdParams(PRODUCT_NOT_FOUND) };
const productAnswered = { 200: answerEnvelope(productAnswerRecord) };
const createForm = productForm('create');
const editForm = productForm('edit');

const NOTHING_TO_CHANGE = 'Send at least one product field to change';
/**
 * The fixed locale keeps the digit grouping the same on every server: 1000000 would read as
 * 1,000,000.
 */
const STOCK_TOO_HIGH = `The stock count cannot go above ${MAX_STOCK.toLocaleString('en-US')}`;
const movementsList = movementsQuery(20, 500);

export const productRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { publicUrl } = app.config;
  const { pictures } = app;

  // A failed removal is logged and swallowed, so awaiting this inside a `catch` cannot replace the
  // error being rethrown, and a finished edit or delete still answers normally. The cost is a
  // leftover picture.
  const dropImage = (name: string) =>
    pictures
      .remove(name)
      .catch((err) => app.log.warn({ err, image: name }, 'could not remove a picture'));

  const lists = app.productLists;
  app.get('/product', async (request, reply) => {
    const { storeId } = request.auth;
    // `first` wins over `since` when a query carries both, because this branch returns before
    // `since` is read.
    const first = firstParam(request.query);
    // The first screenfuls of a phone that holds no list yet, drawn while the whole one comes.
    if (first !== undefined) {
      const start = await lists.first(app.db, storeId, request.auth.listVersion, first);
      // No tag and no storing here: a partial list must not be kept and later taken for the whole
      // one.
      reply.header('cache-control', 'private, no-store');
      return reply.type('application/json; charset=utf-8').send(start.body);
    }
    const since = sinceParam(request.query);
    // A phone holding version `since` is sent what moved after it; the whole list otherwise.
    const changes =
      since === undefined ? undefined : await changesSince(app.db, storeId, since, publicUrl);
    // `changes` is also undefined when `changesSince` has no answer for that version; the request
    // then falls through to the whole list.
    if (changes) {
      reply.header('cache-control', 'private, no-store');
      return { data: changes };
    }
    const list = await lists.answer(app.db, storeId, request.auth.listVersion);
    // Private: the list is the signed-in owner's; no-cache: always asked again, with the tag.
    reply.header('etag', list.etag).header('cache-control', 'private, no-cache');
    // Set before the tag check so that a 304 carries the same tag and caching headers as a full
    // answer.
    reply.header('vary', 'Accept-Encoding');
    // Answered before `encode` is called, so an unchanged list costs no encoding work.
    if (matchesEtag(request.headers['if-none-match'], list.etag)) return reply.code(304).send();
    const encoding = listEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(await lists.encode(list, encoding));
  });

  app.get(
    '/product/config/qinfo',
    { schema: { response: { 200: answerEnvelope(sizeListsAnswer) } } },
    async () => ({ data: SIZE_LISTS }),
  );

  app.get(
    '/product/single/:id',
    { schema: { ...productId, response: productAnswered } },
    async (request) => {
      const { id } = request.params;
      const row = await findProduct(app.db, request.auth.storeId, id);
      if (!row) throw notFound(PRODUCT_NOT_FOUND);
      return { data: productRecord(row, publicUrl) };
    },
  );

  // No body schema is declared: the body may be multipart or JSON, so `readProductUpload` reads it
  // and `parseWith` checks the fields.
  app.post(
    '/product/create',
    { schema: { response: { 201: answerEnvelope(productAnswerRecord) } } },
    async (request, reply) => {
      const upload = await readProductUpload(request);
      const { changes } = parseWith(createForm, upload.fields);
      // Saved only after the fields have passed, so a refused form leaves no picture behind. The
      // empty string means no picture, and the cleanup below relies on it being falsy.
      const image = upload.image ? await pictures.save(upload.image.bytes, upload.image.kind) : '';
      const now = toIsoText();
      // This one object is both inserted and answered, so it must hold every column the answer
      // needs. `??` replaces only null or undefined: a sent cost of 0 stays 0, while a missing
      // cost becomes null.
      const row = {
        id: newId(),
        store_id: request.auth.storeId,
        name: changes.name ?? '',
        description: changes.description ?? '',
        price_kobo: changes.price_kobo ?? 0,
        count_in_stock: changes.count_in_stock ?? 0,
        sold_out: 0,
        image,
        volume: changes.volume ?? '',
        weight: changes.weight ?? '',
        unit: changes.unit ?? '',
        cost_kobo: changes.cost_kobo ?? null,
        low_stock_at: changes.low_stock_at ?? null,
        created_at: now,
        updated_at: now,
      };
      try {
        await insertProduct(app.db, row);
      } catch (err) {
        // No row names the new picture once the insert has failed.
        if (image) await dropImage(image);
        throw err;
      }
      return reply.status(201).send({ data: productRecord(row, publicUrl) });
    },
  );

  app.patch(
    '/product/v2/:id',
    { schema: { ...productId, response: productAnswered } },
    async (request) => {
      const { id } = request.params;
      const storeId = request.auth.storeId;
      const upload = await readProductUpload(request);
      const { changes, loadedStock } = parseWith(editForm, upload.fields);
      // Also what a form cut off before its first field reads as.
      if (Object.keys(changes).length === 0 && !upload.image) throw badRequest(NOTHING_TO_CHANGE);
      // Checked before a picture is written for a product that is not there.
      if (!(await findProduct(app.db, storeId, id))) throw notFound(PRODUCT_NOT_FOUND);
      // Undefined here leaves `image` out of the update altogether; passing an empty string on
      // would overwrite the stored name.
      const image = upload.image
        ? await pictures.save(upload.image.bytes, upload.image.kind)
        : undefined;
      let updated;
      try {
        // Without a picture part the stored picture stays.
        updated = await updateProduct(
          app.db,
          storeId,
          id,
          image ? { ...changes, image } : changes,
          toIsoText(),
          loadedStock,
        );
      } catch (err) {
        // Only the new picture goes; the old one stays, as the stored row may still name it.
        if (image) await dropImage(image);
        throw err;
      }
      // The product can be deleted by another request between the check above and this update, so
      // a missing result is handled again and the new picture removed.
      if (!updated) {
        if (image) await dropImage(image);
        throw notFound(PRODUCT_NOT_FOUND);
      }
      // `before` holds the row as it was, the only place the replaced picture's name is still
      // known. Removing it before the update succeeded could leave a product pointing at a missing
      // picture.
      if (image && updated.before.image) await dropImage(updated.before.image);
      const record = productRecord(updated.after, publicUrl);
      // Compared with undefined, not by truthiness, so a value of 0 would still be sent.
      if (updated.soldWhileEditing === undefined) return { data: record };
      return { data: { ...record, soldWhileEditing: updated.soldWhileEditing } };
    },
  );

  app.get(
    '/product/low-stock',
    { schema: { response: { 200: answerEnvelope(lowStockAnswer) } } },
    async (request) => {
      const rows = await lowStockProducts(app.db, request.auth.storeId);
      return { data: rows.map((row) => productRecord(row, publicUrl)) };
    },
  );

  app.post(
    '/product/:id/restock',
    { schema: { ...productId, body: restockBody, response: productAnswered } },
    async (request) => {
      const { units, costKobo } = request.body;
      const made = await restockProduct(
        app.db,
        request.auth.storeId,
        request.params.id,
        { units, costKobo, maxStock: MAX_STOCK },
        toIsoText(),
      );
      // `restockProduct` answers either a row or one of two strings, so both strings must be dealt
      // with before `made` reaches `productRecord`.
      if (made === 'missing') throw notFound(PRODUCT_NOT_FOUND);
      // The text goes out twice, as the general message and under `units`, so a form can show it
      // beside that field.
      if (made === 'too-high') throw new HttpError(409, STOCK_TOO_HIGH, { units: STOCK_TOO_HIGH });
      return { data: productRecord(made, publicUrl) };
    },
  );

  app.get(
    '/product/:id/movements',
    {
      schema: {
        ...productId,
        querystring: movementsList,
        response: { 200: answerEnvelope(movementListAnswer) },
      },
    },
    async (request) => {
      const { storeId } = request.auth;
      const { id } = request.params;
      // Tells an unknown product, answered with 404, from a known one that has no movements yet.
      if (!(await findProduct(app.db, storeId, id))) throw notFound(PRODUCT_NOT_FOUND);
      return { data: await productMovements(app.db, storeId, id, request.query.limit) };
    },
  );

  app.delete(
    '/product/:id',
    { schema: { ...productId, response: { 200: answerEnvelope(deletedAnswer) } } },
    async (request) => {
      const { id } = request.params;
      // The deleted row is returned because its picture name is needed afterwards. Deleting the
      // row first means a failed delete leaves the product with its picture.
      const row = await deleteProduct(app.db, request.auth.storeId, id);
      if (!row) throw notFound(PRODUCT_NOT_FOUND);
      if (row.image) await dropImage(row.image);
      return { data: { _id: row.id } };
    },
  );
};
