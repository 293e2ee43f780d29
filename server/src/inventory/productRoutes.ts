import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { productForm, recordIdParams, SIZE_LISTS } from '@vamu/common';
import { newId } from '../db/ids';
import { toIsoText } from '../db/values';
import { parseWith } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import {
  deleteProduct,
  findProduct,
  insertProduct,
  PRODUCT_NOT_FOUND,
  productRecord,
  updateProduct,
} from './products';
import { listEncoding, matchesEtag, ProductListCache } from './productList';
import { readProductUpload } from './productUpload';

const productId = { params: recordIdParams(PRODUCT_NOT_FOUND) };
const createForm = productForm('create');
const editForm = productForm('edit');

const NOTHING_TO_CHANGE = 'Send at least one product field to change';

export const productRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { publicUrl } = app.config;
  const { pictures } = app;

  const dropImage = (name: string) =>
    pictures
      .remove(name)
      .catch((err) => app.log.warn({ err, image: name }, 'could not remove a picture'));

  const lists = new ProductListCache(publicUrl);
  app.get('/product', async (request, reply) => {
    const list = await lists.answer(app.db, request.auth.storeId, request.auth.listVersion);
    // Private: the list is the signed-in owner's; no-cache: always asked again, with the tag.
    reply.header('etag', list.etag).header('cache-control', 'private, no-cache');
    reply.header('vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], list.etag)) return reply.code(304).send();
    const encoding = listEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(await lists.encode(list, encoding));
  });

  app.get('/product/config/qinfo', async () => ({ data: SIZE_LISTS }));

  app.get('/product/single/:id', { schema: productId }, async (request) => {
    const { id } = request.params;
    const row = await findProduct(app.db, request.auth.storeId, id);
    if (!row) throw notFound(PRODUCT_NOT_FOUND);
    return { data: productRecord(row, publicUrl) };
  });

  app.post('/product/create', async (request, reply) => {
    const upload = await readProductUpload(request);
    const { changes } = parseWith(createForm, upload.fields);
    const image = upload.image ? await pictures.save(upload.image.bytes, upload.image.kind) : '';
    const now = toIsoText();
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
      created_at: now,
      updated_at: now,
    };
    try {
      await insertProduct(app.db, row);
    } catch (err) {
      if (image) await dropImage(image);
      throw err;
    }
    return reply.status(201).send({ data: productRecord(row, publicUrl) });
  });

  app.patch('/product/v2/:id', { schema: productId }, async (request) => {
    const { id } = request.params;
    const storeId = request.auth.storeId;
    const upload = await readProductUpload(request);
    const { changes, loadedStock } = parseWith(editForm, upload.fields);
    // Also what a form cut off before its first field reads as.
    if (Object.keys(changes).length === 0 && !upload.image) throw badRequest(NOTHING_TO_CHANGE);
    // Checked before a picture is written for a product that is not there.
    if (!(await findProduct(app.db, storeId, id))) throw notFound(PRODUCT_NOT_FOUND);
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
      if (image) await dropImage(image);
      throw err;
    }
    if (!updated) {
      if (image) await dropImage(image);
      throw notFound(PRODUCT_NOT_FOUND);
    }
    if (image && updated.before.image) await dropImage(updated.before.image);
    return { data: productRecord(updated.after, publicUrl) };
  });

  app.delete('/product/:id', { schema: productId }, async (request) => {
    const { id } = request.params;
    const row = await deleteProduct(app.db, request.auth.storeId, id);
    if (!row) throw notFound(PRODUCT_NOT_FOUND);
    if (row.image) await dropImage(row.image);
    return { data: { _id: row.id } };
  });
};
