import type { FormFile, FormPart } from './formFile';

export type { FormFile, FormPart } from './formFile';

// A browser's FormData takes only Blobs: the picked picture's address (a blob: URL) is read
// back into one, which also carries the content type the picture was encoded with.
async function readFile(file: FormFile): Promise<Blob> {
  const blob = await (await fetch(file.uri)).blob();
  return blob.type ? blob : new Blob([blob], { type: file.type });
}

export async function buildFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, await readFile(value), value.name);
  }
  return form;
}
