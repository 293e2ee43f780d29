import type { Receipt } from './receipt';

/** Characters a 58 mm printer puts on a line in its standard font; WhatsApp shows them unbroken. */
export const RECEIPT_WIDTH = 32;

export interface PrintLine {
  text: string;
  strong?: boolean;
}

/**
 * Word-wraps a text to `width`, later lines indented by `indent` blanks. A word longer than a
 * line is split across lines: nothing of a name is ever dropped.
 */
export function wrap(text: string, width: number, indent = 0): string[] {
  const hang = Math.min(indent, width - 1);
  const lines: string[] = [];
  let line = '';
  const room = () => (lines.length === 0 ? width : width - hang);
  const flush = () => {
    lines.push((lines.length === 0 ? '' : ' '.repeat(hang)) + line);
    line = '';
  };
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    if (line && line.length + 1 + rest.length > room()) flush();
    while (rest.length > room()) {
      line = rest.slice(0, room());
      rest = rest.slice(room());
      flush();
    }
    if (rest) line = line ? `${line} ${rest}` : rest;
  }
  if (line || lines.length === 0) flush();
  return lines;
}

function centre(text: string, width: number): string[] {
  return wrap(text, width).map((line) => ' '.repeat(Math.floor((width - line.length) / 2)) + line);
}

/** Left and right on one line when they fit, else the right one on its own line, flush right. */
function pair(left: string, right: string, width: number): string[] {
  if (left.length + 1 + right.length <= width) {
    return [left + ' '.repeat(width - left.length - right.length) + right];
  }
  const rights = wrap(right, width).map((line) => line.padStart(width));
  return [...wrap(left, width, 2), ...rights];
}

/** The receipt as printed lines, none longer than `width`. */
export function receiptLines(receipt: Receipt, width = RECEIPT_WIDTH): PrintLine[] {
  const out: PrintLine[] = [];
  const add = (texts: string[], strong?: boolean) =>
    texts.forEach((text) => out.push(strong ? { text, strong } : { text }));
  const rule = () => add(['-'.repeat(width)]);
  const { store, buyer } = receipt;

  if (store.name) add(centre(store.name, width), true);
  if (store.location) add(centre(store.location, width));
  if (store.phone) add(centre(`Tel: ${store.phone}`, width));
  rule();
  add(wrap(receipt.title, width), true);
  if (receipt.when) add([receipt.when]);
  rule();
  for (const item of receipt.items) {
    const lead = `${item.quantity} x `;
    add(wrap(lead + item.name, width, Math.min(lead.length, 6)));
    add(pair(`  @ ${item.unitPrice}`, item.amount, width));
  }
  rule();
  add(pair('Items', String(receipt.itemCount), width));
  add(pair('TOTAL', receipt.total, width), true);
  const { payment } = receipt;
  if (payment) add(pair('Payment', payment.method, width));
  if (payment?.paidNow) add(pair('Paid now', payment.paidNow, width));
  if (payment?.owed) add(pair('Owed', payment.owed, width), true);
  rule();
  if (buyer.name) add(wrap(`Buyer: ${buyer.name}`, width, 7));
  if (buyer.phone) add(wrap(`Phone: ${buyer.phone}`, width, 7));
  if (buyer.name || buyer.phone) rule();
  add(centre(receipt.thanks, width));
  return out;
}

/** The plain-text receipt: what 58 mm printers and WhatsApp show well. */
export function receiptText(receipt: Receipt, width = RECEIPT_WIDTH): string {
  return receiptLines(receipt, width)
    .map((line) => line.text.trimEnd())
    .join('\n');
}
