import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Downloads the CSV straight into a file (never held in memory) with the signed-in token and
 * hands it to the share sheet: Drive, e-mail, WhatsApp, a file manager.
 */
export async function saveCsv(url: string, token: string, fileName: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  const saved = await File.downloadFileAsync(url, file, {
    headers: { Authorization: `Bearer ${token}` },
    idempotent: true,
  });
  await Sharing.shareAsync(saved.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}
