/*
 * Presses the receipt buttons and checks what reaches the device: the WhatsApp link, the share
 * sheet, the PDF and the print job. The Expo modules, Linking, Share and the toast are replaced,
 * while the component and the receipt's own code run as they are. The tests render through
 * renderActions and wait on the mocks, since a press starts asynchronous work.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { Transaction } from '@vamu/common';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import { showToast } from '../../platform/toast';
import { renderWithServices } from '../../testing/services';
import { ReceiptActions } from '../ReceiptActions';

// The uri must match the one the share test expects shareAsync to be given.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/receipt.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

const OWNER = {
  _id: 'u1',
  phone_number: '08012345678',
  store: { name: 'Ade Stores', address: '3 Market Road', lga: 'Ikeja', state: 'Lagos' },
};

/**
 * Two at 1500.50 make 3001, printed as N 3,001.00. The phone is in its national form, so the link
 * shows whether it was converted.
 */
const SALE: Transaction = {
  _id: 's1',
  number: 7,
  createdAt: '2026-03-12T13:05:00.000Z',
  totalAmount: 3001,
  customer: { name: 'Adaeze Okonkwo', phone: '08031234567', email: '' },
  products: [
    {
      product: { _id: 'p1', name: 'Rice', retail_price: 1500.5, weight: '5 kg' },
      quantity: 2,
      totalAmount: 3001,
    },
  ],
};

/**
 * Resolves once the owner is signed in; a press before that could build a receipt without the
 * store's name.
 */
async function renderActions() {
  const rendered = renderWithServices(<ReceiptActions sale={SALE} />, {
    signedIn: { token: 't', user: OWNER },
  });
  // The signed-in user is read back from storage first.
  await act(async () => {});
  return rendered.screen;
}

// Clears the recorded calls, which the tests count and read from index 0, but keeps the
// implementations given to jest.fn above.
beforeEach(() => jest.clearAllMocks());

describe('receipt actions', () => {
  test.each([
    ['WhatsApp opens on the buyer’s chat', true],
    ['without WhatsApp the share sheet gets the same text', false],
  ])('%s', async (_what, whatsAppInstalled) => {
    // A rejected openURL plays the phone without WhatsApp, which sends the code on to the share
    // sheet.
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async () =>
        whatsAppInstalled ? true : Promise.reject(new Error('No app')),
      );
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const screen = await renderActions();
    fireEvent.press(screen.getByTestId('receipt-whatsapp'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const url = open.mock.calls[0][0];
    expect(url).toMatch(/^whatsapp:\/\/send\?phone=2348031234567&text=/);
    // The link carries the text percent-encoded. The ` +` in the TOTAL pattern allows for the
    // padding that pushes the amount to the right edge.
    const text = decodeURIComponent(url.split('text=')[1]);
    expect(text).toContain('Ade Stores');
    expect(text).toContain('Receipt No. 7');
    expect(text).toMatch(/TOTAL +N 3,001\.00/);
    if (whatsAppInstalled) {
      expect(share).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share.mock.calls[0][0]).toMatchObject({
        message: expect.stringContaining('N 3,001.00'),
      });
    }
    // Falling back to the share sheet counts as success, so neither row may show the failure
    // toast.
    expect(showToast).not.toHaveBeenCalled();
  });

  test('"Share receipt" makes a 58 mm PDF and offers it as a PDF', async () => {
    const screen = await renderActions();
    fireEvent.press(screen.getByTestId('receipt-share'));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    const [options] = jest.mocked(Print.printToFileAsync).mock.calls[0];
    // 58 mm is 58 / 25.4 * 72 = 164.4 points, rounded to 164.
    expect(options).toMatchObject({ width: 164, html: expect.stringContaining('Ade Stores') });
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0]).toEqual([
      'file:///cache/receipt.pdf',
      expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Share receipt' }),
    ]);
  });

  test('a failed print says so and leaves the buttons ready for another try', async () => {
    // Fails once only; the second press gets the mock's usual success.
    jest.mocked(Print.printAsync).mockRejectedValueOnce(new Error('Print job failed'));
    const screen = await renderActions();
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Could not print the receipt. Please try again' }),
      ),
    );
    // The toast is shown before `busy` is cleared, and a press while busy is ignored, so the
    // second press has to wait for the button.
    await waitFor(() => expect(screen.getByTestId('receipt-print')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(Print.printAsync).toHaveBeenCalledTimes(2));
  });
});
