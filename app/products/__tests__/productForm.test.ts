/*
 * Checks the form logic behind the product editor without drawing it: loading a product into form
 * fields, spotting unsaved changes, checking sizes and building the multipart parts of a save.
 * Form fields hold text throughout, so numbers are turned into strings on loading and tidied again
 * on saving. The cases start from EMPTY_FORM and override only the fields they are about.
 */
import {
  EMPTY_FORM,
  formFromProduct,
  hasUnsavedChanges,
  mimeTypeFor,
  NO_PICTURE,
  saveParts,
  sizeProblem,
  splitSize,
  type ProductForm,
} from '../productForm';

const form = (fields: Partial<ProductForm>): ProductForm => ({ ...EMPTY_FORM, ...fields });
const stored = { uri: 'http://backend.test/uploads/abc.jpg', type: '', name: '' };
/**
 * The type is left empty, so the image/jpeg expected in a save has to come from the .jpg ending.
 */
const picked = { uri: 'file:///cache/ImageManipulator/x.jpg', type: '', name: 'shot.jpg' };

describe('multipart parts of a save', () => {
  it.each([
    [
      'create sends only what is filled in, the price with its kobo and no commas',
      saveParts({
        mode: 'create',
        form: form({
          name: 'Milo',
          retail_price: ' 1,250.50',
          count_in_stock: '12',
          cost_price: '1,000.25',
          low_stock_at: '5',
        }),
        picture: NO_PICTURE,
      }),
      [
        ['name', 'Milo'],
        ['retail_price', '1250.50'],
        ['count_in_stock', '12'],
        ['cost_price', '1000.25'],
        ['low_stock_at', '5'],
      ],
    ],
    [
      'create puts the picture first and sends a size only with its unit',
      saveParts({
        mode: 'create',
        form: form({ name: 'Rice', weight: 'kg', weightInput: '5', volumeInput: '50' }),
        picture: picked,
      }),
      [
        ['image', { uri: picked.uri, name: 'shot.jpg', type: 'image/jpeg' }],
        ['name', 'Rice'],
        ['weight', '5 kg'],
        ['volumeInput', '50'],
        ['weightInput', '5'],
      ],
    ],
    [
      'edit sends every text part, the loaded stock, and not the unchanged stored picture',
      saveParts({
        mode: 'edit',
        form: form({ name: 'Rice', retail_price: '900', count_in_stock: '7', unitInput: '2' }),
        picture: stored,
        baselinePicture: stored,
        loadedStock: 10,
      }),
      [
        ['name', 'Rice'],
        ['description', ''],
        ['retail_price', '900'],
        ['count_in_stock', '7'],
        // Blank clears a stored cost price or level.
        ['cost_price', ''],
        ['low_stock_at', ''],
        ['volume', ''],
        ['weight', ''],
        ['unit', ''],
        ['volumeInput', ''],
        ['weightInput', ''],
        ['unitInput', '2'],
        ['loaded_count_in_stock', '10'],
      ],
    ],
  ])('%s', (_what, parts, expected) => {
    // Both sides are ordered lists, so the order of the parts counts too. In the second create
    // case the weight has amount and unit and goes out joined as "5 kg", while the volume has no
    // unit: no volume part is sent, yet its raw amount 50 still is.
    expect(parts).toEqual(expected);
  });

  it('edit sends a newly picked picture, named "image" when it has no name', () => {
    const parts = saveParts({
      mode: 'edit',
      form: EMPTY_FORM,
      picture: { uri: 'file:///p/new.png', type: '', name: '' },
      baselinePicture: stored,
    });
    // The picture differs from the baseline, so it is sent, and it comes first as in a create.
    expect(parts[0]).toEqual([
      'image',
      { uri: 'file:///p/new.png', name: 'image', type: 'image/png' },
    ]);
    // No loadedStock was passed, so the part must be missing altogether rather than sent blank.
    expect(parts.map(([name]) => name)).not.toContain('loaded_count_in_stock');
  });

  it.each([
    ['12', '12'],
    ['007', '7'],
    // Not a whole count: sent as typed for the backend's message, never cut to one.
    ['2.5', '2.5'],
    ['12abc', '12abc'],
    ['abc', 'abc'],
  ])('a stock typed as %p is sent as %p', (typed, sent) => {
    const parts = saveParts({
      mode: 'create',
      form: form({ count_in_stock: typed }),
      picture: NO_PICTURE,
    });
    // The other fields are blank and a create drops those, which leaves the stock as the single
    // part.
    expect(parts).toEqual([['count_in_stock', sent]]);
  });

  it.each([
    ['file:///a/b.JPEG', 'image/jpeg'],
    ['file:///a/b.webp?x=1', 'image/webp'],
    ['blob:http://host/1234', 'image/jpeg'],
  ])('the content type of %s is %s', (uri, type) => {
    // The ending is read without regard to case and without the query string. A blob address has
    // no ending and falls back to image/jpeg.
    expect(mimeTypeFor(uri)).toBe(type);
  });
});

describe('loading a product into the form', () => {
  it.each([
    ['500 g', { amount: '500', unit: 'g' }],
    ['2 big bag', { amount: '2', unit: 'big' }],
    ['  3   kg ', { amount: '3', unit: 'kg' }],
    ['', { amount: '', unit: '' }],
    [undefined, { amount: '', unit: '' }],
  ])('splits the size %p', (text, parts) => {
    // The text is split at runs of blanks and only the first two words are kept, so "2 big bag"
    // loses "bag".
    expect(splitSize(text)).toEqual(parts);
  });

  it('fills the form and the picture, leaving what the product lacks empty', () => {
    const { form: loaded, picture } = formFromProduct({
      _id: 'p1',
      name: 'Peak Milk',
      retail_price: 1250.5,
      count_in_stock: 0,
      weight: '400 g',
      image: stored.uri,
    });
    // "400 g" is split over two fields, the unit in weight and the amount in weightInput. A stock
    // of 0 must load as "0", not as blank.
    expect(loaded).toEqual({
      ...EMPTY_FORM,
      name: 'Peak Milk',
      retail_price: '1250.5',
      count_in_stock: '0',
      weight: 'g',
      weightInput: '400',
    });
    // Only the address is known for a stored picture; its type and name stay empty.
    expect(picture).toEqual(stored);
  });
});

describe('unsaved changes', () => {
  const base = form({ name: 'Rice' });
  // Forms are compared by their values: the cleared-unit case is a new object with the same
  // contents as the base, so nothing counts as changed. For a picture, a different name alone is
  // enough.
  it.each([
    ['the loaded form', base, NO_PICTURE, false],
    ['one letter more', form({ name: 'Rices' }), NO_PICTURE, true],
    ['a cleared unit', form({ name: 'Rice', unit: '' }), NO_PICTURE, false],
    ['a picked picture', base, picked, true],
    ['a picture differing only in name', base, { ...NO_PICTURE, name: 'x' }, true],
  ])('%s → %p', (_what, current, picture, expected) => {
    expect(hasUnsavedChanges(current, base, picture, NO_PICTURE)).toBe(expected);
  });
});

describe('size checks of a create', () => {
  it.each([
    [
      'a volume unit without amount',
      form({ volume: 'ml' }),
      { volumeInput: 'Volume input is required' },
    ],
    [
      'volume and weight both lacking: only volume',
      form({ volume: 'ml', weight: 'kg' }),
      { volumeInput: 'Volume input is required' },
    ],
    [
      'a unit without amount',
      form({ volume: 'ml', volumeInput: '50', unit: 'pack' }),
      { unitInput: 'Unit input is required' },
    ],
    ['an amount without unit', form({ volumeInput: '50' }), null],
  ])('%s', (_what, typed, expected) => {
    // At most one problem is reported, and volume is checked before weight. A unit needs an
    // amount, but an amount of 50 without a unit passes, which fits the create above that sends
    // such an amount on its own.
    expect(sizeProblem(typed)).toEqual(expected);
  });
});
