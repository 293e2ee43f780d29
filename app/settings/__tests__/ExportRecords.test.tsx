/*
 * Covers exports at two levels: the pure function that turns a kind and a range into a request,
 * and the sheet that passes such a request to saveCsv. Toast and file saving are mocked, so the
 * sheet tests read the arguments those mocks received and no file is written.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { saveCsv } from '../../platform/csvFile';
import { showToast } from '../../platform/toast';
import { renderRoutes } from '../../testing/renderRoutes';
import { exportRequest } from '../exportFiles';
import { EXPORT_FAILED } from '../ExportRecords';
import { Profile } from '../Profile';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/csvFile', () => ({ saveCsv: jest.fn() }));

const saved = jest.mocked(saveCsv);

describe('what an export asks for', () => {
  // Columns are kind, typed range, expected params and file name. The path uses the kind as it is,
  // but the file name may differ: movements is fetched from /export/movements.csv and saved as
  // stock-movements. The customers row gets no error for its nonsense date.
  it.each([
    [
      'a range',
      'sales',
      { from: '2025-03-01', to: '2025-03-31' },
      { from: '2025-03-01', to: '2025-03-31' },
      'sales-2025-03-01-to-2025-03-31.csv',
    ],
    [
      'an open end, trimmed',
      'movements',
      { from: ' 2025-03-01 ', to: '' },
      { from: '2025-03-01' },
      'stock-movements-2025-03-01.csv',
    ],
    ['no range taken', 'customers', { from: 'nonsense', to: '' }, {}, 'customers.csv'],
  ] as const)('%s', (_what, kind, range, params, fileName) => {
    expect(exportRequest(kind, range)).toEqual({
      request: { path: `/export/${kind}.csv`, params, fileName },
    });
  });

  // 30 February has the shape of a date but is no real day. In the second row the end lies one day
  // before the start, and the message belongs to the end.
  it.each([
    ['not a day', { from: '2025-02-30', to: '' }, 'from'],
    ['the wrong way round', { from: '2025-03-02', to: '2025-03-01' }, 'to'],
  ])('refuses %s on its field', (_what, range, field) => {
    const made = exportRequest('sales', range);
    // The in check narrows the union; a result without errors gives false and fails the test.
    expect('errors' in made && made.errors[field as 'from' | 'to']).toBeTruthy();
  });
});

describe('the export sheet', () => {
  beforeEach(() => jest.clearAllMocks());

  async function exportSales() {
    await renderRoutes({ '(drawer)/settings': Profile }, '/settings', {
      signedIn: { token: 'tok', user: { _id: 'u1', phone_number: '08031234567' } },
    });
    fireEvent.press(screen.getByText('Export records'));
    fireEvent.changeText(screen.getByTestId('export-from'), '2025-03-01');
    fireEvent.changeText(screen.getByTestId('export-to'), '2025-03-31');
    // The async act lets the save promise settle before a test looks at the mocks.
    await act(async () => fireEvent.press(screen.getByTestId('export-submit')));
  }

  it('saves the file with the signed-in token', async () => {
    await exportSales();
    expect(saved).toHaveBeenCalledTimes(1);
    const [url, token, fileName] = saved.mock.calls[0];
    // Only the end is anchored, so the test holds for whichever host the app is set up with.
    expect(url).toMatch(/\/api\/v1\/export\/sales\.csv\?from=2025-03-01&to=2025-03-31$/);
    expect(token).toBe('tok');
    expect(fileName).toBe('sales-2025-03-01-to-2025-03-31.csv');
  });

  it('says so when the file could not be made', async () => {
    // Rejects a single call, the one that exportSales makes next.
    saved.mockRejectedValueOnce(new Error('UnableToDownload 503'));
    await exportSales();
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: EXPORT_FAILED, preset: 'error' }),
    );
  });
});
