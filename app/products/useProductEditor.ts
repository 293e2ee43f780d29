import type { FieldErrors, Product, ProductSizeLists } from '@vamu/common';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { withoutFields } from '../controls/fieldErrors';
import { useFieldSetters } from '../controls/useFieldSetters';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { fetchProduct, fetchSizeLists } from './api';
import {
  askPicturePermissions,
  pickImageFromCamera,
  pickImageGallery,
  type PickOutcome,
} from './pictures';
import {
  EMPTY_FORM,
  formFromProduct,
  hasUnsavedChanges,
  NO_PICTURE,
  SIZES,
  type Picture,
  type ProductForm,
} from './productForm';
import { changeProductList, withSaved } from './productList';
import { PRODUCTS_ROUTE } from './routes';
import { useProductDeletion, useProductSave } from './useProductSave';
import { useStockTools } from './useStockTools';

const NO_UNITS: ProductSizeLists = { productUnits: [], productVolume: [], productWeights: [] };

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Asks where the picture comes from, then takes or picks it. */
function askForPicture(setPicture: (picture: Picture) => void) {
  const takePicture = async (pick: () => Promise<PickOutcome>) => {
    const outcome = await pick();
    if (outcome.kind === 'picked') setPicture(outcome.picture);
    else if (outcome.kind === 'cancelled') showAlert('Upload cancelled');
    else if (outcome.kind === 'failed') showAlert('Upload failed');
  };
  showAlert(
    'Upload image from',
    '',
    [
      { text: 'Camera', onPress: () => void takePicture(pickImageFromCamera) },
      { text: 'Gallery', onPress: () => void takePicture(pickImageGallery) },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/** The form with its picture and the baseline it is compared with for unsaved changes. */
function useEditedForm() {
  const [form, setForm] = useState<ProductForm>(EMPTY_FORM);
  const [baseline, setBaseline] = useState<ProductForm>(EMPTY_FORM);
  const [picture, setPicture] = useState<Picture>(NO_PICTURE);
  const [baselinePicture, setBaselinePicture] = useState<Picture>(NO_PICTURE);

  const unsaved = useMemo(
    () => hasUnsavedChanges(form, baseline, picture, baselinePicture),
    [form, baseline, picture, baselinePicture],
  );
  // Counts the forms put in place (loaded, or emptied for a new product): the size pickers of
  // one form must not stay open on the next, as the screen stays mounted between them.
  const [formKey, setFormKey] = useState(0);
  const fill = useCallback((loaded: { form: ProductForm; picture: Picture }) => {
    setFormKey((key) => key + 1);
    setForm(loaded.form);
    setBaseline(loaded.form);
    setPicture(loaded.picture);
    setBaselinePicture(loaded.picture);
  }, []);
  const empty = useCallback(() => fill({ form: EMPTY_FORM, picture: NO_PICTURE }), [fill]);
  const setField = useFieldSetters<keyof ProductForm>((key, text) =>
    setForm((current) => ({ ...current, [key]: text })),
  );
  // What the backend changed on its own (a restock): shown, and no unsaved change of the owner's.
  const patchLoaded = useCallback((fields: Partial<ProductForm>) => {
    setForm((current) => ({ ...current, ...fields }));
    setBaseline((current) => ({ ...current, ...fields }));
  }, []);

  return {
    form,
    formKey,
    picture,
    baselinePicture,
    unsaved,
    fill,
    empty,
    setField,
    setPicture,
    patchLoaded,
  };
}

interface LoadSteps {
  setUnits(units: ProductSizeLists): void;
  /** A product is about to load. */
  loading(): void;
  showLoaded(product: Product): void;
  loadFailed(): void;
  /** No product named: an empty form for a new one. */
  startNew(): void;
  /** The screen went out of view. */
  left(): void;
}

/** On focus: the size names, the named product (an answer after leaving is dropped), the picture permissions. */
function useLoadOnFocus(id: string, steps: LoadSteps) {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const { setUnits, loading, showLoaded, loadFailed, startNew, left } = steps;
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      analytics.capture('viewed_create_product');
      fetchSizeLists(authClient)
        .then(setUnits)
        .catch((error: unknown) => log.warn('Could not load units', error));
      if (id) {
        loading();
        fetchProduct(authClient, id)
          .then((product) => {
            if (focused) showLoaded(product);
          })
          .catch((error: unknown) => {
            log.warn('Could not load the product', error);
            if (focused) loadFailed();
          });
      } else {
        startNew();
      }
      askPicturePermissions()
        .then((granted) => {
          if (!granted) showAlert('Sorry, we need these permissions to make this work!');
        })
        .catch((error: unknown) => log.warn('Could not ask for permissions', error));
      return () => {
        focused = false;
        left();
      };
    }, [analytics, authClient, id, setUnits, loading, showLoaded, loadFailed, startNew, left]),
  );
}

interface LoadedParts {
  fill(loaded: { form: ProductForm; picture: Picture }): void;
  empty(): void;
  patchLoaded(fields: Partial<ProductForm>): void;
  setErrors(errors: FieldErrors): void;
  goBack(): void;
}

/**
 * The product named by `id` as loaded: whether the form edits it, the covering spinner, the size
 * names, and what the backend changed on its own (a restock) put into the form.
 */
function useLoadedProduct(
  id: string,
  { fill, empty, patchLoaded, setErrors, goBack }: LoadedParts,
) {
  const [editMode, setEditMode] = useState(false);
  // What the covering spinner stands for while it shows: the product loading or being deleted.
  const [busy, setBusy] = useState<'Loading' | 'Processing' | null>(null);
  const [units, setUnits] = useState<ProductSizeLists>(NO_UNITS);
  const [soldOut, setSoldOut] = useState(0);
  // The stock the form was loaded with, sent with an edit so sales made meanwhile stay sold.
  const loadedStock = useRef<number | undefined>(undefined);

  const showLoaded = useCallback(
    (product: Product) => {
      setBusy(null);
      setEditMode(true);
      fill(formFromProduct(product));
      setSoldOut(typeof product.sold_out === 'number' ? product.sold_out : 0);
      loadedStock.current =
        typeof product.count_in_stock === 'number' ? product.count_in_stock : undefined;
    },
    [fill],
  );

  const startNew = useCallback(() => {
    setErrors({});
    setEditMode(false);
    loadedStock.current = undefined;
    setSoldOut(0);
    empty();
  }, [empty, setErrors]);
  const loadFailed = useCallback(() => {
    setBusy(null);
    showToast({ title: 'Unable to fetch product', message: 'Unable to fetch product' });
    // Nothing was filled in, so this leaves without a question.
    goBack();
  }, [goBack]);
  const loading = useCallback(() => {
    setErrors({});
    setBusy('Loading');
  }, [setErrors]);
  const left = useCallback(() => {
    setBusy(null);
    empty();
  }, [empty]);
  useLoadOnFocus(id, { setUnits, loading, showLoaded, loadFailed, startNew, left });

  const restocked = useCallback(
    (product: Product) => {
      const { form: loaded } = formFromProduct(product);
      patchLoaded({ count_in_stock: loaded.count_in_stock, cost_price: loaded.cost_price });
      loadedStock.current =
        typeof product.count_in_stock === 'number' ? product.count_in_stock : undefined;
      changeProductList((list) => withSaved(list, product));
    },
    [patchLoaded],
  );

  return { editMode, busy, setBusy, units, soldOut, loadedStock, restocked };
}

/** Back with unsaved changes asks first; leaving without saving drops them. */
function useLeaveGuard(unsaved: boolean, empty: () => void, goBack: () => void) {
  return useCallback(() => {
    if (!unsaved) {
      goBack();
      return;
    }
    showAlert('Do you want to leave?', "You might lose your changes if you don't save them", [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Ignore Changes',
        style: 'destructive',
        onPress: () => {
          empty();
          goBack();
        },
      },
    ]);
  }, [unsaved, goBack, empty]);
}

/**
 * The product editor's state and rules: creates a product, or loads, edits and deletes the one
 * named by the `_id` parameter.
 */
export function useProductEditor() {
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ _id?: string | string[] }>()._id);
  const edited = useEditedForm();
  const { form, picture, baselinePicture, unsaved, fill, empty, patchLoaded } = edited;
  const [errors, setErrors] = useState<FieldErrors>({});

  const goBack = useCallback(() => {
    // Opened straight from an address there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace(PRODUCTS_ROUTE);
  }, [router]);

  const loaded = useLoadedProduct(id, { fill, empty, patchLoaded, setErrors, goBack });
  const { editMode, setBusy } = loaded;
  const stock = useStockTools(id, editMode, loaded.restocked);
  const handleBack = useLeaveGuard(unsaved, empty, goBack);

  const { saving, save, upload, cancelUpload } = useProductSave({
    id,
    editMode,
    form,
    picture,
    baselinePicture,
    loadedStock: loaded.loadedStock,
    setErrors,
    saved: () => {
      empty();
      goBack();
    },
  });
  const confirmDelete = useProductDeletion(id, {
    setProcessing: (processing) => setBusy(processing ? 'Processing' : null),
    deleted: () => {
      empty();
      setBusy(null);
      goBack();
    },
  });
  const choosePicture = () => askForPicture(edited.setPicture);

  // A field's message goes as soon as it changes; a size's amount line follows its unit too.
  const setEdited = edited.setField;
  const setField = useFieldSetters<keyof ProductForm>((key, text) => {
    setEdited(key)(text);
    const size = SIZES.find((s) => s.field === key || s.input === key);
    setErrors((current) => withoutFields(current, key, ...(size ? [size.input] : [])));
  });

  return {
    form,
    formKey: edited.formKey,
    picture,
    setField,
    errors,
    saving,
    upload,
    cancelUpload,
    editMode,
    busy: loaded.busy,
    units: loaded.units,
    soldOut: loaded.soldOut,
    handleBack,
    save,
    confirmDelete,
    choosePicture,
    restock: stock.restock,
    movements: stock.movements,
  };
}
