/*
 * Renders the waiting sales and the shortfall notice over the real stores, with the outbox and its
 * sender mocked. Entries and products are put straight into the stores, presses are fired on the
 * rendered elements, and the results are read from the mocks, the stores or the screen. The alert
 * is mocked too, so the tests press its buttons by calling their handlers.
 */
import type { Product } from '@vamu/common';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { productStore } from '../../stores/useProductStore';
import { outboxStore } from '../store';
import { outbox } from '../appOutbox';
import { ShortfallNotice } from '../UnsentNotices';
import { shortfallStore } from '../shortfall';
import { WaitingSales } from '../WaitingSales';
import type { OutboxEntry } from '../entry';

// remove has to return a promise, because the component chains the stock correction onto it.
jest.mock('../appOutbox', () => ({
  outbox: { remove: jest.fn(async () => undefined), retry: jest.fn(async () => undefined) },
  outboxSender: { kick: jest.fn(async () => 'done') },
}));

const refused: OutboxEntry = {
  key: 'k1',
  seq: 1,
  account: 'owner',
  madeAt: '2026-03-02T09:00:00.000Z',
  lines: [{ _id: 'rice', name: 'Rice', quantity: 3, retail_price: 500 }],
  buyer: { name: 'Ada', phone: '', gender: 'unspecified' },
  total: 1500,
  offline: true,
  sentPlain: false,
  status: 'attention',
  message: 'Rice is no longer sold in this store',
};

describe('waiting sales in history', () => {
  beforeEach(() => {
    productStore
      .getState()
      .setProducts([{ _id: 'rice', name: 'Rice', count_in_stock: 4 } as Product], null, 2);
    // The second entry is a copy that keeps the message and differs in key and status. Finding a
    // single waiting-message below therefore shows that the status, not the text, decides whether
    // a reason appears.
    outboxStore.setState({ entries: [refused, { ...refused, key: 'k2', status: 'waiting' }] });
  });

  test('a refused sale shows its reason; removing it asks, and only Remove removes and gives the units back', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<WaitingSales />);
    expect(screen.getAllByTestId('waiting-status').map((s) => s.props.children)).toEqual([
      'Needs attention',
      'Waiting to be sent',
    ]);
    expect(screen.getByTestId('waiting-message')).toHaveTextContent(refused.message!);
    // Only the refused one can be changed or removed.
    expect(screen.getAllByTestId('waiting-remove')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('waiting-remove'));
    expect(outbox.remove).not.toHaveBeenCalled();
    // The third argument of Alert.alert is the button list.
    const buttons = alert.mock.calls[0][2]!;
    expect(buttons.map((b) => b.text)).toEqual(['Keep it', 'Remove']);
    // Keep it carries no handler, hence the optional call.
    buttons[0].onPress?.();
    expect(outbox.remove).not.toHaveBeenCalled();
    // The async act waits for remove and the stock correction chained after it; without it the
    // count below could be read too early.
    await act(async () => buttons[1].onPress?.());
    expect(outbox.remove).toHaveBeenCalledWith('k1');
    // 4 in stock plus the 3 units of the removed sale.
    expect(productStore.getState().products[0].count_in_stock).toBe(7);
  });
});

describe('the shortfall notice', () => {
  test('adds up a product short in several sales, and goes once seen', () => {
    // Rice comes twice with Beans in between, so adding up 2 + 1 = 3 cannot rest on the lines
    // being neighbours.
    act(() =>
      shortfallStore.getState().add([
        { _id: 'rice', name: 'Rice', quantity: 2 },
        { _id: 'beans', name: 'Beans', quantity: 1 },
        { _id: 'rice', name: 'Rice', quantity: 1 },
      ]),
    );
    render(<ShortfallNotice />);
    expect(screen.getByText('3 Rice sold offline that the stock did not have')).toBeTruthy();
    expect(screen.getByText('1 Beans sold offline that the stock did not have')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shortfall-ok'));
    expect(screen.queryByTestId('shortfall-notice')).toBeNull();
  });
});
