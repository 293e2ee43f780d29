import type { ReceiptOutput } from '../platform/receiptShapes';
import { RECEIPT_CSS, receiptHtml, receiptMarkup, receiptPage } from './html';
import { receiptText } from './layout';
import { whatsAppNumber, type Receipt } from './receipt';

/** One receipt in every format the share, WhatsApp and print actions hand on. */
export function receiptOutput(receipt: Receipt, buyerPhone: string | undefined): ReceiptOutput {
  return {
    title: receipt.title,
    html: receiptHtml(receipt),
    page: receiptPage(receipt),
    markup: receiptMarkup(receipt),
    css: RECEIPT_CSS,
    text: receiptText(receipt),
    whatsApp: whatsAppNumber(buyerPhone),
  };
}
