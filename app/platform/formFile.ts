/** A file on the device, sent as a multipart file part. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

export type FormPart = readonly [name: string, value: string | FormFile];

/** React Native's FormData reads a { uri, name, type } record from the device as a file part. */
export async function buildFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value as unknown as Blob);
  return form;
}
