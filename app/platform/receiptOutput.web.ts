import { whatsAppText, type ReceiptOutput } from './receiptShapes';

export type { ReceiptOutput } from './receiptShapes';

const PRINT_ID = 'receipt-print';

// On paper only the receipt shows: the app's own page is hidden and may not clip it to one page.
const PRINT_CSS = `
@media screen { #${PRINT_ID} { display: none; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff; }
  body > *:not(#${PRINT_ID}) { display: none !important; }
  #${PRINT_ID} { display: block; --receipt-width: 58mm; }
  @page { margin: 4mm; }
}`;

/** The browser's print dialog with the receipt as the printed page. */
export async function printReceipt(receipt: ReceiptOutput): Promise<void> {
  document.getElementById(PRINT_ID)?.remove();
  const holder = document.createElement('div');
  holder.id = PRINT_ID;
  holder.innerHTML = `<style>${receipt.css}${PRINT_CSS}</style>${receipt.markup}`;
  document.body.appendChild(holder);
  const previousTitle = document.title;
  // The title names the file when the dialog saves a PDF; the dialog holds the page until closed.
  document.title = receipt.title;
  try {
    window.print();
  } finally {
    document.title = previousTitle;
  }
}

/** The browser's share sheet with the text; without one, the print dialog (which saves a PDF). */
export async function shareReceipt(receipt: ReceiptOutput): Promise<void> {
  if (typeof navigator.share !== 'function') {
    await printReceipt(receipt);
    return;
  }
  try {
    await navigator.share({ title: receipt.title, text: receipt.text });
  } catch (error) {
    // Closing the sheet is not a failure.
    if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
  }
}

/** WhatsApp's own address: the chat with `to` ("234...") when known, else its picker. */
export async function sendOnWhatsApp(
  to: string | null,
  text: string,
  _options: { title: string; shareText?: string },
): Promise<void> {
  const url = `https://wa.me/${to ?? ''}?text=${encodeURIComponent(text)}`;
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
  else window.location.assign(url);
}

/** WhatsApp's own address: the buyer's chat when the number is known, else its picker. */
export async function sendReceiptOnWhatsApp(receipt: ReceiptOutput): Promise<void> {
  await sendOnWhatsApp(receipt.whatsApp, whatsAppText(receipt), { title: receipt.title });
}
