import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import { whatsAppText, type ReceiptOutput } from './receiptShapes';

export type { ReceiptOutput } from './receiptShapes';

/** A PDF on the phone, handed to the share sheet (WhatsApp, e-mail, printer apps). */
export async function shareReceipt(receipt: ReceiptOutput): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html: receipt.html, ...receipt.page });
  if (!(await Sharing.isAvailableAsync())) {
    await Share.share({ title: receipt.title, message: receipt.text });
    return;
  }
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Share receipt',
  });
}

/** The system print dialog, with the receipt on a 58 mm page. */
export async function printReceipt(receipt: ReceiptOutput): Promise<void> {
  await Print.printAsync({ html: receipt.html, ...receipt.page });
}

/**
 * WhatsApp's chat with `to` ("234...", or null for its own picker) holding `text`; the share
 * sheet with `shareText` when WhatsApp is missing.
 */
export async function sendOnWhatsApp(
  to: string | null,
  text: string,
  { title, shareText = text }: { title: string; shareText?: string },
): Promise<void> {
  const phone = to ? `phone=${to}&` : '';
  try {
    // Opening needs no package query; it fails when no app takes the address.
    await Linking.openURL(`whatsapp://send?${phone}text=${encodeURIComponent(text)}`);
  } catch {
    await Share.share({ title, message: shareText });
  }
}

/** WhatsApp's chat with the buyer (or its own picker); the share sheet when WhatsApp is missing. */
export async function sendReceiptOnWhatsApp(receipt: ReceiptOutput): Promise<void> {
  await sendOnWhatsApp(receipt.whatsApp, whatsAppText(receipt), {
    title: receipt.title,
    shareText: receipt.text,
  });
}
