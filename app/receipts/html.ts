import { receiptLines, RECEIPT_WIDTH } from './layout';
import type { Receipt } from './receipt';

/** 58 mm in the points (1/72 inch) that expo-print measures its page in. */
export const RECEIPT_PAGE_WIDTH = (58 / 25.4) * 72;

// Everything is sized from the paper's width, so the layout is the same whichever way the page
// is measured (printer apps scale a PDF to the roll; the browser prints it in millimetres).
const PADDING = 0.04;
// 32 monospace characters fill the width inside the padding; fonts' advances run from 0.6 em
// to a little over, hence the 0.62.
const FONT = (1 - 2 * PADDING) / (RECEIPT_WIDTH * 0.62);
const LINE_HEIGHT = 1.3;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** The receipt's own style; `--receipt-width` is the paper's width in the host's units. */
export const RECEIPT_CSS = `
.receipt {
  box-sizing: border-box;
  width: var(--receipt-width);
  padding: calc(var(--receipt-width) * ${PADDING});
  font-family: 'DejaVu Sans Mono', 'Droid Sans Mono', 'Liberation Mono', 'Courier New', monospace;
  font-size: calc(var(--receipt-width) * ${FONT.toFixed(5)});
  line-height: ${LINE_HEIGHT}em;
  color: #000;
  background: #fff;
}
.receipt .l { white-space: pre-wrap; overflow-wrap: anywhere; }
.receipt .s { font-weight: bold; }
`;

/** The receipt's lines as markup, to be placed in a page that carries RECEIPT_CSS. */
export function receiptMarkup(receipt: Receipt): string {
  const lines = receiptLines(receipt)
    .map((line) => `<div class="l${line.strong ? ' s' : ''}">${escapeHtml(line.text)}</div>`)
    .join('');
  return `<div class="receipt">${lines}</div>`;
}

/** The page expo-print lays the receipt on: one roll-wide page as long as the receipt. */
export function receiptPage(receipt: Receipt): { width: number; height: number } {
  const lines = receiptLines(receipt).length + 1;
  const height = RECEIPT_PAGE_WIDTH * (2 * PADDING + lines * FONT * LINE_HEIGHT);
  return { width: Math.round(RECEIPT_PAGE_WIDTH), height: Math.ceil(height) };
}

/** A whole HTML document of the receipt, for expo-print and printer apps. */
export function receiptHtml(receipt: Receipt): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(receipt.title)}</title>
<style>
@page { margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; }
:root { --receipt-width: 100vw; }
${RECEIPT_CSS}
</style></head>
<body>${receiptMarkup(receipt)}</body></html>`;
}
