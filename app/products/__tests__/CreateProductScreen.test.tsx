/*
 * Runs the product editor inside a real drawer and router, against a fake backend, and checks what
 * it shows, sends and leaves in the product store. Each test calls `open` with a URL, works the
 * form through `type`, `save` and `lastAlert`, then reads the recorded requests, the toasts and
 * the path. Dialogs, toasts, the image picker and the image resizer are replaced by mocks, so no
 * native part is needed. The product store and the mocks are shared by all tests and are reset
 * before each one.
 */
import type { Product } from '@vamu/common';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import * as ImagePicker from 'expo-image-picker';
import { CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Text } from 'react-native';

import { showAlert, type AlertButton } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { productStore } from '../../stores/useProductStore';
import {
  fakeBackend,
  heldAnswer,
  type FakeRequest,
  type FakeRoute,
} from '../../testing/fakeBackend';
import { pathname, renderRoutes } from '../../testing/renderRoutes';
import { CreateProductScreen } from '../CreateProductScreen';

// What a keystroke draws, by test id (fields) and by name (the header's back arrow).
const mockDrawn: (string | undefined)[] = [];
// Jest lifts these calls above the imports, and a factory may only name outside variables that
// begin with `mock`. The array is passed as a function because the factory can run before
// `mockDrawn` has its value.
jest.mock('../../controls/VamuTextInput', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/VamuTextInput', 'VamuTextInput', () => mockDrawn, { memoised: true }),
);
jest.mock('../../controls/BackArrow', () =>
  jest
    .requireActual('../../testing/countDraws')
    .countedModule('controls/BackArrow', 'BackArrow', () => mockDrawn, { name: 'back-arrow' }),
);
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// No dialog is ever drawn. Tests read the recorded call and run a button's `onPress` through
// `lastAlert`.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// Permissions are granted from the start, but the two launch functions give nothing until a test
// queues a result with `mockResolvedValueOnce`.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
const mockResize = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // Stands in for the chain manipulate, resize, renderAsync, saveAsync. The result is fixed
    // whatever goes in, so tests learn about the resize from `mockResize`, not from the picture
    // that comes out.
    manipulate: () => {
      const context = {
        resize: (size: unknown) => {
          mockResize(size);
          // Returns the same context, so that calls can be chained on it.
          return context;
        },
        // The size that fits the test picture: 4000 by 3000 brought to a width of 1280 gives a
        // height of 3000 × 1280 / 4000 = 960.
        renderAsync: async () => ({
          width: 1280,
          height: 960,
          saveAsync: async () => ({ uri: 'file:///cache/small.jpg', width: 1280, height: 960 }),
        }),
      };
      return context;
    },
  },
}));

const units = {
  productVolume: ['ml', 'litre'],
  productWeights: ['g', 'kg'],
  productUnits: ['pack', 'sachet'],
};

/**
 * Only the weight is filled, as one text that the editor splits into the amount 400 and the unit
 * g. Volume and unit are empty, so their pickers stay closed when the product loads.
 */
const milk: Product = {
  _id: 'p1',
  name: 'Peak Milk',
  retail_price: 1500,
  count_in_stock: 10,
  description: 'Tin',
  weight: '400 g',
  volume: '',
  unit: '',
  image: 'http://backend.test/uploads/milk.jpg',
  sold_out: 3,
};

/**
 * Starts the app at `url` with a backend that answers the usual editor requests. An entry in
 * `routes` replaces the default with the same key, and `network` can wrap the adapter to delay or
 * catch requests before the backend sees them.
 */
async function open(
  url: string,
  routes: Record<string, FakeRoute> = {},
  network: (adapter: AxiosAdapter) => AxiosAdapter = (adapter) => adapter,
) {
  // The spread of `routes` has to come last, or the defaults would win over a test's own answers.
  const backend = fakeBackend({
    'GET /product/config/qinfo': () => ({ status: 200, body: { data: units } }),
    'GET /product/single/p1': () => ({ status: 200, body: { data: milk } }),
    'POST /product/create': () => ({
      status: 201,
      body: { data: { ...milk, _id: 'new', name: 'Zobo' } },
    }),
    'PATCH /product/v2/p1': ({ body }) => ({
      status: 200,
      body: { data: { ...milk, retail_price: Number(partsOf(body).retail_price) } },
    }),
    'DELETE /product/p1': () => ({ status: 200, body: { data: { _id: 'p1' } } }),
    ...routes,
  });
  // The products screen is only a stub. It gives the editor a place to go back to and loads
  // nothing itself, so changes in the store come from the editor.
  const result = await renderRoutes(
    {
      '(drawer)/_layout': () => <Drawer backBehavior="history" />,
      '(drawer)/product/create': CreateProductScreen,
      '(drawer)/products': () => <Text testID="stub-products">products</Text>,
    },
    url,
    { backend: { ...backend, adapter: network(backend.adapter) } },
  );
  // Lets the promises started by the first render settle, so a product named in the URL is already
  // in the form when `open` returns, unless its answer is held back.
  await act(async () => undefined);
  return result;
}

/** The multipart body as name/value pairs, in order. */
function partList(body: unknown): [string, unknown][] {
  // A file part is known by its `uri` and kept whole, so its name and type can be checked. Other
  // parts are reduced to their text.
  return (body as { getParts(): { fieldName: string; string?: string; uri?: string }[] })
    .getParts()
    .map((part) => [part.fieldName, part.uri !== undefined ? part : part.string]);
}
/**
 * Handy for single fields, but an object would hide a field sent twice, the last one winning.
 * Tests that care about order or exact parts use `partList`.
 */
const partsOf = (body: unknown) => Object.fromEntries(partList(body));

const sent = (requests: FakeRequest[], method: string) =>
  requests.filter((r) => r.method === method);
/**
 * Replaces the whole text of the field, as `changeText` does. It does not add to what is there.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async `act` also lets the work that follows the press run, so an answer that comes at once
 * has been handled when this resolves.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('product-save')));

/** The last dialog's title and buttons; `press` taps one of them. */
function lastAlert() {
  const calls = (showAlert as jest.Mock).mock.calls;
  // Needs at least one dialog since the last reset, otherwise there is no call to take apart. The
  // message in the middle is skipped, and a dialog without buttons gives an empty list.
  const [title, , buttons = []] = calls[calls.length - 1] as [string, string, AlertButton[]?];
  return {
    title,
    buttons: buttons.map((b) => b.text),
    // A text that matches no button does nothing and raises no error, so tests check the button
    // names separately where they matter.
    press: (text: string) => act(async () => buttons.find((b) => b.text === text)?.onPress?.()),
  };
}

// Bodies are built with the phone's FormData, which takes { uri, name, type } file records. The
// tag lets axios's Node build, which tests load, pass it through as the phone's build does.
const NodeFormData = global.FormData;
beforeAll(() => {
  const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  // Set on the prototype, so each body the editor builds carries it.
  Object.defineProperty(PhoneFormData.prototype, Symbol.toStringTag, { value: 'FormData' });
  global.FormData = PhoneFormData;
});
// Puts back the class saved before the swap.
afterAll(() => {
  global.FormData = NodeFormData;
});

// The store lives outside the rendered tree, so products and search text would otherwise carry
// over from test to test. `mockClear` forgets the calls but keeps the implementations, and without
// it `lastAlert` could read a dialog of an earlier test.
beforeEach(() => {
  (showAlert as jest.Mock).mockClear();
  (showToast as jest.Mock).mockClear();
  mockResize.mockClear();
  const s = productStore.getState();
  s.setProducts([milk]);
  s.filterProducts('');
  s.setSearchKey('');
});

describe('creating a product', () => {
  it('a volume unit without amount shows its message and sends nothing', async () => {
    const { backend } = await open('/product/create');
    expect(screen.getByTestId('editor-title')).toHaveTextContent('Create Product');
    // The chips exist only while a picker is open, so the heading is pressed first.
    fireEvent.press(screen.getByTestId('size-volume-heading'));
    fireEvent.press(screen.getByTestId('size-volume-chip-ml'));
    fireEvent.press(screen.getByTestId('size-weight-heading'));
    fireEvent.press(screen.getByTestId('size-weight-chip-kg'));
    await save();
    expect(screen.getByTestId('field-error-size-volume-amount')).toHaveTextContent(
      'Volume input is required',
    );
    // Both sizes have a unit and no amount here, yet only the volume gets a message.
    expect(screen.queryByTestId('field-error-size-weight-amount')).toBeNull();
    expect(sent(backend.requests, 'POST')).toEqual([]);
    // Corrected, the line goes at once, before any press.
    type('size-volume-amount', '50');
    expect(screen.queryByTestId('field-error-size-volume-amount')).toBeNull();
  });

  it("a refused field's message goes when that field changes, the others' stay", async () => {
    // The refusal has two levels: `data.message` for the whole and `data.data` for the reasons,
    // keyed by the backend's field names. The editor has to bring `retail_price` to the field
    // `product-price` and `count_in_stock` to `product-stock`.
    const { backend } = await open('/product/create', {
      'POST /product/create': () => ({
        status: 400,
        body: {
          data: {
            message: 'Invalid fields',
            data: {
              retail_price: 'Product price can have at most 2 decimal places (kobo)',
              count_in_stock: 'Stock count must be a whole number',
            },
          },
        },
      }),
    });
    type('product-name', 'Zobo');
    type('product-price', '99.999');
    type('product-stock', '2.5');
    await save();
    // Sent as typed, so the backend's reasons come back instead of a count cut to 2.
    const [refused] = sent(backend.requests, 'POST');
    // `toMatchObject` looks at these two fields only and lets the other parts of the body be.
    expect(partsOf(refused.body)).toMatchObject({ retail_price: '99.999', count_in_stock: '2.5' });
    expect(screen.getByTestId('field-error-product-price')).toBeTruthy();
    type('product-stock', '2');
    expect(screen.queryByTestId('field-error-product-stock')).toBeNull();
    expect(screen.getByTestId('field-error-product-price')).toHaveTextContent(
      'Product price can have at most 2 decimal places (kobo)',
    );
  });

  it('sends a downscaled JPEG and the typed fields, then shows the product and goes back', async () => {
    // Queued for one pick only, and it must be in place before "Gallery" is pressed.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///dcim/big.png', width: 4000, height: 3000, fileName: 'big.png' }],
    });
    const { backend, analytics } = await open('/product/create');
    fireEvent.press(screen.getByTestId('picture-control'));
    expect(lastAlert().title).toBe('Upload image from');
    expect(lastAlert().buttons).toEqual(['Camera', 'Gallery', 'Cancel']);
    await lastAlert().press('Gallery');
    // Only the width is given, so the height follows from the picture's proportions.
    expect(mockResize).toHaveBeenCalledWith({ width: 1280 });
    expect(screen.getByTestId('picture-control')).toHaveTextContent(/Change Image/);
    type('product-name', 'Zobo');
    // The comma is typed on purpose: the body below must carry "1150.50", without the thousands
    // separator.
    type('product-price', '1,150.50');
    type('product-stock', '20');
    await save();

    const [post] = sent(backend.requests, 'POST');
    expect(post.headers['Content-Type']).toBe('multipart/form-data');
    // The exact list also proves what is left out: a new product sends no empty fields, while an
    // edit does. The file name changes from big.png to big.jpg because the resized picture is a
    // JPEG.
    expect(partList(post.body)).toEqual([
      [
        'image',
        expect.objectContaining({
          uri: 'file:///cache/small.jpg',
          name: 'big.jpg',
          type: 'image/jpeg',
        }),
      ],
      ['name', 'Zobo'],
      ['retail_price', '1150.50'],
      ['count_in_stock', '20'],
    ]);
    await waitFor(() => expect(pathname()).toBe('/products'));
    // "Zobo" comes from the backend's answer to the save. The stub screen loads nothing, so the
    // editor itself must have put it into the store.
    expect(productStore.getState().filteredProducts.map((p) => p.name)).toEqual([
      'Peak Milk',
      'Zobo',
    ]);
    expect(analytics.events()).toEqual(['viewed_create_product', 'create_product']);
  });

  // Each row gives a name for the title, the backend's answer and the expected toast. A null toast
  // means that the reasons belong under the fields and no toast may appear.
  it.each([
    [
      'field messages go under their fields',
      {
        status: 400,
        body: { data: { message: 'Bad', data: { name: 'Product name is required' } } },
      },
      null,
    ],
    [
      'a refusal with only a message shows it',
      { status: 500, body: { data: { message: 'Down' } } },
      'Down',
    ],
    ['no answer at all', { status: 0 }, 'No connection. Check your network and try again.'],
  ])('a failed save: %s, keeping what was typed', async (_what, answer, toast) => {
    await open('/product/create', { 'POST /product/create': () => answer });
    type('product-price', '99');
    await save();
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, preset: 'error' });
    else {
      // The message under the name must be the only sign of the failure, a toast as well would say
      // it twice.
      expect(showToast).not.toHaveBeenCalled();
      expect(screen.getByTestId('field-error-product-name')).toHaveTextContent(
        'Product name is required',
      );
    }
    expect(screen.getByTestId('product-price').props.value).toBe('99');
    expect(pathname()).toBe('/product/create');
  });
});

describe('a picture on a slow line', () => {
  it('shows the upload going over the picture; Cancel stops it and keeps the form', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///dcim/big.png', width: 4000, height: 3000, fileName: 'big.png' }],
    });
    // The save goes up slowly and gives up when its signal aborts, as the phone's networking does.
    let upload: InternalAxiosRequestConfig | undefined;
    // Catches only the save. Other requests, such as the one for the units, still reach the fake
    // backend.
    await open('/product/create', {}, (adapter) => (config) => {
      if (config.url !== '/product/create') return adapter(config);
      upload = config;
      // Never resolves, and rejects only when the request's signal aborts, so the upload stays
      // under way until the test presses Cancel.
      return new Promise((_, reject) =>
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, config)),
        ),
      );
    });
    fireEvent.press(screen.getByTestId('picture-control'));
    await lastAlert().press('Gallery');
    type('product-name', 'Zobo');
    type('product-price', '1150');
    await save();

    expect(screen.getByTestId('upload-progress')).toHaveTextContent(/Uploading picture 0%/);
    // Plays one progress event by hand: 30720 of 102400 bytes is 0.3, shown as 30%.
    act(() =>
      upload?.onUploadProgress?.({
        loaded: 30720,
        total: 102400,
        bytes: 30720,
        lengthComputable: true,
      }),
    );
    expect(screen.getByTestId('upload-progress')).toHaveTextContent(/Uploading picture 30%/);
    expect(screen.getByTestId('upload-track').props['aria-valuenow']).toBe(30);

    await act(async () => fireEvent.press(screen.getByTestId('upload-cancel')));
    // Shows that Cancel really stops the request and does not merely hide the progress.
    expect(upload?.signal?.aborted).toBe(true);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.queryByTestId('product-save-spinner')).toBeNull();
    // The aborted request rejects like a failed one, but the user asked for it, so no error may be
    // shown.
    expect(showToast).not.toHaveBeenCalled();
    expect(pathname()).toBe('/product/create');
    expect(screen.getByTestId('product-name').props.value).toBe('Zobo');
    expect(screen.getByTestId('product-price').props.value).toBe('1150');
    expect(screen.getByTestId('product-picture')).toBeTruthy();
  });

  // The answer is held and never released, which keeps the save under way while the screen is
  // looked at. The product has a picture, but not a newly picked one, so only the button's spinner
  // may show.
  it('shows no upload when the save sends no new picture', async () => {
    await open('/product/create?_id=p1', {
      'PATCH /product/v2/p1': heldAnswer({ status: 200, body: { data: milk } }).route,
    });
    await screen.findByTestId('product-picture');
    await save();
    expect(screen.getByTestId('product-save-spinner')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});

describe('editing a product', () => {
  // Opens with `_id`, which switches the editor from creating to editing.
  it('loads the product with its weight picker open, and sends every part with the loaded stock', async () => {
    const { backend, analytics } = await open('/product/create?_id=p1');
    expect(screen.getByTestId('editor-title')).toHaveTextContent('Edit Product');
    expect(screen.getByTestId('sold-total')).toHaveTextContent('Sold total of 3 units');
    expect(screen.getByTestId('size-weight-heading')).toHaveTextContent(/^Weight - 400 g/);
    expect(screen.getByTestId('size-weight-chip-g')).toBeSelected();
    expect(screen.getByTestId('size-weight-amount').props.value).toBe('400');
    // The product has no volume, so this picker stays closed and its chips are not drawn.
    expect(screen.queryByTestId('size-volume-chip-ml')).toBeNull();

    // Tapping the chosen chip clears the unit and hides the amount, which stays in the form.
    fireEvent.press(screen.getByTestId('size-weight-chip-g'));
    expect(screen.queryByTestId('size-weight-amount')).toBeNull();
    type('product-price', '1,500.25');
    type('product-stock', '12');
    await save();

    const [patch] = sent(backend.requests, 'PATCH');
    // An edit sends empty fields too, so a value the user cleared reaches the backend. With the
    // chip off, `weight` is empty while `weightInput` still holds 400. `loaded_count_in_stock` is
    // the 10 that was loaded, not the 12 typed, so the backend can tell the user's change from
    // sales made meanwhile.
    expect(partList(patch.body)).toEqual([
      ['name', 'Peak Milk'],
      ['description', 'Tin'],
      ['retail_price', '1500.25'],
      ['count_in_stock', '12'],
      ['cost_price', ''],
      ['low_stock_at', ''],
      ['volume', ''],
      ['weight', ''],
      ['unit', ''],
      ['volumeInput', ''],
      ['weightInput', '400'],
      ['unitInput', ''],
      ['loaded_count_in_stock', '10'],
    ]);
    await waitFor(() => expect(pathname()).toBe('/products'));
    // The patch route turns the sent price back into a number, so 1500.25 here has gone from the
    // field through the request and the answer into the store.
    expect(productStore.getState().filteredProducts[0].retail_price).toBe(1500.25);
    expect(analytics.events()).toEqual(['viewed_create_product', 'edit_product', 'create_product']);
  });

  it('a failed load shows "Unable to fetch product" and leaves', async () => {
    await open('/product/create?_id=p1', { 'GET /product/single/p1': () => ({ status: 0 }) });
    expect(showToast).toHaveBeenCalledWith({
      title: 'Unable to fetch product',
      message: 'Unable to fetch product',
    });
    await waitFor(() => expect(pathname()).toBe('/products'));
  });

  it('deletes only after the question, and drops the product from the lists', async () => {
    const { backend, analytics } = await open('/product/create?_id=p1');
    fireEvent.press(screen.getByTestId('product-delete'));
    expect(lastAlert()).toMatchObject({
      title: 'Delete this product?',
      buttons: ['Cancel', 'Delete'],
    });
    await lastAlert().press('Cancel');
    // The question alone must not delete: after "Cancel" no request has gone out.
    expect(sent(backend.requests, 'DELETE')).toEqual([]);

    fireEvent.press(screen.getByTestId('product-delete'));
    await lastAlert().press('Delete');
    expect(sent(backend.requests, 'DELETE').map((r) => r.url)).toEqual(['/product/p1']);
    await waitFor(() => expect(pathname()).toBe('/products'));
    // Empty because the reset before each test leaves the milk as the only product.
    expect(productStore.getState().filteredProducts).toEqual([]);
    expect(analytics.events()).toContain('delete_product');
  });

  it('names each spinner by what it waits for: the load, the delete, the save', async () => {
    const load = heldAnswer({ status: 200, body: { data: milk } });
    // The delete is answered with a failure on purpose. A success would leave the editor, and the
    // save that follows could not be tried.
    const remove = heldAnswer({ status: 500, body: { data: { message: 'down' } } });
    const patch = heldAnswer({ status: 500, body: { data: { message: 'down' } } });
    await open('/product/create?_id=p1', {
      'GET /product/single/p1': load.route,
      'DELETE /product/p1': remove.route,
      'PATCH /product/v2/p1': patch.route,
    });
    // The load is still held, so `open` returns with the spinner on the screen. Each release below
    // ends one wait before the next one starts.
    expect(screen.getByTestId('product-busy')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => load.release());
    expect(screen.queryByTestId('product-busy')).toBeNull();

    fireEvent.press(screen.getByTestId('product-delete'));
    await lastAlert().press('Delete');
    expect(screen.getByLabelText('Processing')).toBeTruthy();
    await act(async () => remove.release());
    expect(screen.queryByTestId('product-busy')).toBeNull();

    // The save's spinner has a test id of its own, apart from `product-busy`, which serves the
    // load and the delete.
    await save();
    expect(screen.getByTestId('product-save-spinner')).toHaveAccessibleName('Processing');
    await act(async () => patch.release());
    expect(screen.queryByTestId('product-save-spinner')).toBeNull();
  });

  // Goes from the editor with a product to the list and back to the editor without one. Nothing of
  // the first product may remain in the form.
  it('opening without _id afterwards shows an empty "Create Product"', async () => {
    await open('/product/create?_id=p1');
    act(() => router.push('/(drawer)/products'));
    act(() => router.push('/(drawer)/product/create'));
    await act(async () => undefined);
    expect(screen.getByTestId('editor-title')).toHaveTextContent('Create Product');
    expect(screen.getByTestId('product-name').props.value).toBe('');
    // The weight picker the product opened is closed again, like every other.
    expect(screen.queryAllByTestId(/^size-\w+-chip-/)).toEqual([]);
  });
});

describe('typing', () => {
  it('a keystroke draws its own field, not the others nor the header', async () => {
    await open('/product/create');
    // Empties the array in place, because the counting mocks hold this very array, and drops the
    // draws of the first render.
    mockDrawn.length = 0;
    type('product-name', 'G');
    type('product-name', 'Ga');
    // One draw per keystroke: two changes, two entries.
    expect(mockDrawn.filter((id) => id === 'product-name')).toHaveLength(2);
    expect(mockDrawn).not.toContain('product-price');
    expect(mockDrawn).not.toContain('back-arrow');
    // The header's buttons still act on what was typed.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(lastAlert()).toMatchObject({ title: 'Do you want to leave?' });
  });
});

// The question is asked only when the form differs from how it was opened. Loading a product into
// the form does not count as a change.
describe('leaving the editor', () => {
  it('leaves at once when nothing changed', async () => {
    await open('/product/create?_id=p1');
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(pathname()).toBe('/products'));
    // Reaching the list is not enough, the question must not have been asked on the way.
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks after a change: "Cancel" stays, "Ignore Changes" leaves', async () => {
    await open('/product/create?_id=p1');
    type('product-name', 'Peak Milk!');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(lastAlert()).toMatchObject({
      title: 'Do you want to leave?',
      buttons: ['Cancel', 'Ignore Changes'],
    });
    // "Cancel" closes the question and keeps the edit, so the next press on back has to ask again.
    await lastAlert().press('Cancel');
    expect(pathname()).toBe('/product/create');
    expect(screen.getByTestId('product-name').props.value).toBe('Peak Milk!');
    fireEvent.press(screen.getByTestId('header-back'));
    await lastAlert().press('Ignore Changes');
    await waitFor(() => expect(pathname()).toBe('/products'));
  });

  it('counts a picked picture as a change, and says when the pick was cancelled', async () => {
    // Two results in order: the first press on "Camera" is cancelled by the user, the second gives
    // a picture.
    (ImagePicker.launchCameraAsync as jest.Mock)
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///c/1.jpg', width: 800, height: 600 }],
      });
    await open('/product/create');
    fireEvent.press(screen.getByTestId('picture-control'));
    await lastAlert().press('Camera');
    expect(lastAlert().title).toBe('Upload cancelled');
    fireEvent.press(screen.getByTestId('picture-control'));
    await lastAlert().press('Camera');
    // The picture is 800 wide, below the limit of 1280, so it is not resized and a small picture
    // is not blown up.
    expect(mockResize).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('header-back'));
    // No field was typed in, so the picked picture alone makes the editor ask.
    expect(lastAlert().title).toBe('Do you want to leave?');
  });
});

describe('stock on the editor', () => {
  // Builds a stock change as the backend lists it: `change` carries its sign, and `count_after` is
  // the stock once it was applied.
  const movement = (id: string, reason: string, change: number, after: number) => ({
    _id: id,
    product_id: 'p1',
    reason,
    change,
    count_after: after,
    sale_id: null,
    createdAt: '2025-06-03T10:05:00.000Z',
  });

  it('restocks by units, keeps other edits, and lists the movement', async () => {
    // Reassigned by the restock route. The movements route reads the variable at each request, so
    // a second request sees the new entry.
    let list = [movement('m1', 'sale', -2, 10)];
    const { backend } = await open('/product/create?_id=p1', {
      'GET /product/p1/movements': () => ({ status: 200, body: { data: list } }),
      'POST /product/p1/restock': () => {
        // The new movement goes to the front, since the list is newest first.
        list = [movement('m2', 'restock', 4, 14), ...list];
        return { status: 200, body: { data: { ...milk, count_in_stock: 14, cost_price: 900 } } };
      },
    });
    // "Sold" and "-2" touch because they are separate texts side by side, and the match joins them
    // without a blank.
    expect(screen.getByTestId('movement-m1')).toHaveTextContent(/Sold-2 → 10/);
    // An unsaved edit, made to see that the restock leaves it alone.
    type('product-price', '1600');
    type('restock-units', '4');
    type('restock-cost', '900');
    await act(async () => fireEvent.press(screen.getByTestId('restock-submit')));

    // The units go out as a number and the cost price as the text typed.
    expect(sent(backend.requests, 'POST')[0].body).toEqual({ units: 4, cost_price: '900' });
    // The stock field takes the count from the answer, 10 + 4 = 14, while the price typed before
    // keeps its 1600.
    expect(screen.getByTestId('product-stock').props.value).toBe('14');
    expect(screen.getByTestId('product-cost').props.value).toBe('900');
    expect(screen.getByTestId('product-price').props.value).toBe('1600');
    expect(screen.getByTestId('movement-m2')).toHaveTextContent(/Restocked\+4 → 14/);
    // A save after it sends the restocked count as the loaded one: no sale is thought to be lost.
    await save();
    expect(partsOf(sent(backend.requests, 'PATCH')[0].body).loaded_count_in_stock).toBe('14');
  });

  it('refuses a restock that is no whole number of units, without asking the backend', async () => {
    const { backend } = await open('/product/create?_id=p1');
    // The submit button accepts any text that is not blank, so it is the press that must lead to
    // the refusal.
    type('restock-units', '2.5');
    await act(async () => fireEvent.press(screen.getByTestId('restock-submit')));
    expect(screen.getByText('Enter the whole number of units added')).toBeTruthy();
    expect(sent(backend.requests, 'POST')).toHaveLength(0);
  });

  // The owner typed 15 and 3 were sold meanwhile, so the answer says 15 - 3 = 12.
  // `soldWhileEditing` in the answer brings up the dialog, which names both the units sold and the
  // stock that results.
  it('tells the owner what sold while the product was being edited', async () => {
    await open('/product/create?_id=p1', {
      'PATCH /product/v2/p1': () => ({
        status: 200,
        body: { data: { ...milk, count_in_stock: 12, soldWhileEditing: 3 } },
      }),
    });
    type('product-stock', '15');
    await save();
    expect(showAlert).toHaveBeenCalledWith(
      'Stock changed while you were editing',
      '3 sold while you were editing: stock is 12',
    );
  });
});
