// Reads a product save: multipart form data (an "image" file part and text parts) as the
// editor sends it, or a JSON object of the same text fields.

import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../http/errors';
import { MAX_IMAGE_BYTES, sniffImage, type ImageKind } from './images';

export interface ProductUpload {
  /** The text parts, or the JSON body as sent. */
  fields: unknown;
  image?: { bytes: Buffer; kind: ImageKind };
}

const MAX_FIELD_BYTES = 16 * 1024;
const IMAGE_TOO_LARGE = 'The picture must be at most 5 MB';
const NOT_AN_IMAGE = 'The picture must be a JPEG, PNG or WebP image';

export async function readProductUpload(request: FastifyRequest): Promise<ProductUpload> {
  // A JSON body is read by the product form's schema, which refuses anything but an object.
  if (!request.isMultipart()) return { fields: request.body };
  try {
    return await readMultipart(request);
  } catch (err) {
    if (err instanceof HttpError) throw err;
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
