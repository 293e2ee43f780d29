// Reads a product save: multipart form data (an "image" file part and text parts) as the
// editor sends it, or a JSON object of the same text fields.

import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { badRequest, HttpError, invalidFields, unavailable } from '../http/errors';
import {
  JPEG_KIND,
  MAX_IMAGE_BYTES,
  PictureRefused,
  preparePicture,
  sniffImage,
  type ImageKind,
} from './images';

export interface ProductUpload {
  /** The text parts, or the JSON body as sent. */
  fields: unknown;
  image?: { bytes: Buffer; kind: ImageKind };
}

const MAX_FIELD_BYTES = 16 * 1024;
const IMAGE_TOO_LARGE = 'The picture must be at most 5 MB';
const NOT_AN_IMAGE = 'The picture must be a JPEG, PNG or WebP image';
const TOO_MANY_PIXELS = 'The picture is too large: at most 40 megapixels';
const UNREADABLE = 'The picture could not be read. Please choose another one.';

/** Forms read at once per server: each holds up to a 5 MB picture and its decoding. */
const busy = new WeakMap<Pick<Config, 'uploadsAtOnce'>, { running: number }>();

function takeUploadSlot(config: Pick<Config, 'uploadsAtOnce'>): () => void {
  let slots = busy.get(config);
  if (!slots) busy.set(config, (slots = { running: 0 }));
  if (slots.running >= config.uploadsAtOnce) throw unavailable(5);
  slots.running += 1;
  const taken = slots;
  let released = false;
  return () => {
    if (!released) taken.running -= 1;
    released = true;
  };
}

export async function readProductUpload(request: FastifyRequest): Promise<ProductUpload> {
  // A JSON body is read by the product form's schema, which refuses anything but an object.
  if (!request.isMultipart()) return { fields: request.body };
  const release = takeUploadSlot(request.server.config);
  try {
    const upload = await readMultipart(request);
    if (!upload.image) return upload;
    return {
      ...upload,
      image: { bytes: await preparePicture(upload.image.bytes), kind: JPEG_KIND },
    };
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (err instanceof PictureRefused) {
      if (err.reason === 'too many pixels') throw invalidFields({ image: TOO_MANY_PIXELS });
      throw new HttpError(415, UNREADABLE, { image: UNREADABLE });
    }
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, IMAGE_TOO_LARGE, { image: IMAGE_TOO_LARGE });
    }
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(413, 'The form has too many parts');
    }
    if (code === 'FST_PROTO_VIOLATION')
      throw badRequest('The form has a field that is not allowed');
    // Broken boundaries, truncated bodies and the like.
    throw badRequest('The form data could not be read');
  } finally {
    release();
  }
}

async function readMultipart(request: FastifyRequest): Promise<ProductUpload> {
  const fields: Record<string, unknown> = {};
  let image: ProductUpload['image'];
  const parts = request.parts({
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: 1,
      fields: 32,
      parts: 33,
      fieldSize: MAX_FIELD_BYTES,
      fieldNameSize: 100,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      // Only the "image" part is a picture; other files are read and dropped.
      if (part.fieldname !== 'image') continue;
      // Plain HTML forms send an empty file part when no file was chosen.
      if (bytes.length === 0) continue;
      const kind = sniffImage(bytes);
      if (!kind) throw new HttpError(415, NOT_AN_IMAGE, { image: NOT_AN_IMAGE });
      image = { bytes, kind };
      continue;
    }
    if (part.valueTruncated) {
      throw new HttpError(413, `The field ${part.fieldname.slice(0, 40)} is too long`);
    }
    // The first value of a repeated field counts.
    if (!Object.prototype.hasOwnProperty.call(fields, part.fieldname)) {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, image };
}
