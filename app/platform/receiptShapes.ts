// What the phone and web variants of the receipt output are handed: the receipt in every format.

export interface ReceiptOutput {
  /** "Receipt No. 123": the dialog and file title. */
  title: string;
  /** A whole HTML document on one 58 mm page. */
  html: string;
  /** expo-print's page for `html`, in points. */
  page: { width: number; height: number };
  /** The receipt's element alone and its style, for printing inside a page that shows other things. */
  markup: string;
  css: string;
  /** The plain text, at most 32 characters a line. */
  text: string;
  /** The buyer's WhatsApp number ("234..."), or null to let WhatsApp ask. */
  whatsApp: string | null;
}

/** WhatsApp keeps the columns only inside its monospace block. */
export function whatsAppText(receipt: ReceiptOutput): string {
  return '```\n' + receipt.text + '\n```';
}
