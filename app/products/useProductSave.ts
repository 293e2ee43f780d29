import type { FieldErrors } from '@vamu/common';
import { useRef, useState, type RefObject } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { errorFields, errorMessage, isCancelled } from '../auth/errors';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import { buildFormData } from '../platform/formFile';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { deleteProduct, saveProduct } from './api';
import { soldWhileEditingText } from './movements';
import { saveParts, SIZES, sizeProblem, type Picture, type ProductForm } from './productForm';
import { changeProductList, withSaved, without } from './productList';

/** Field messages some control of the screen shows; others only reach the owner as a toast. */
const SHOWN_MESSAGES = [
  'image',
  'name',
  'retail_price',
  'description',
  'count_in_stock',
  'cost_price',
  'low_stock_at',
  ...SIZES.map((size) => size.input),
];

export interface SaveSource {
  /** The product edited; empty for a new one. */
  id: string;
  editMode: boolean;
  form: ProductForm;
  picture: Picture;
  baselinePicture: Picture;
  /** The stock the form was loaded with, sent with an edit so sales made meanwhile stay sold. */
  loadedStock: RefObject<number | undefined>;
  setErrors(errors: FieldErrors): void;
  /** The product is saved: leave the editor. */
  saved(): void;
}

/**
 * Sends the form, once at a time, and puts the backend's field messages on their fields. While a
 * new picture goes up, `upload` is the part sent so far (0 to 1), and `cancelUpload` stops the
 * save with the form left as typed.
 */
export function useProductSave(source: SaveSource) {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const [saving, setSaving] = useState(false);
  const [upload, setUpload] = useState<number | null>(null);
  const sending = useRef<AbortController | null>(null);
  const { id, editMode, form, picture, baselinePicture, loadedStock, setErrors } = source;

  const cancelUpload = () => sending.current?.abort();

  const save = async () => {
    if (saving) return;
    setErrors({});
    const problem = editMode ? null : sizeProblem(form);
    if (problem) {
      setErrors(problem);
      return;
    }
    setSaving(true);
    if (editMode) analytics.capture('edit_product');
    const parts = editMode
      ? saveParts({
          mode: 'edit',
          form,
          picture,
          baselinePicture,
          loadedStock: loadedStock.current,
        })
      : saveParts({ mode: 'create', form, picture });
    const newPicture = parts.some(([name]) => name === 'image');
    const controller = new AbortController();
    sending.current = controller;
    if (newPicture) setUpload(0);
    try {
      const saved = await saveProduct(
        authClient,
        editMode ? id : undefined,
        await buildFormData(parts),
        { signal: controller.signal, onProgress: newPicture ? setUpload : undefined },
      );
      sending.current = null;
      setUpload(null);
      analytics.capture('create_product');
      if (saved) changeProductList((list) => withSaved(list, saved));
      // The backend kept the sales made meanwhile instead of the count typed: say so.
      if (saved?.soldWhileEditing) {
        const told = soldWhileEditingText(saved.soldWhileEditing, saved.count_in_stock);
        showAlert('Stock changed while you were editing', told);
      }
      setSaving(false);
      source.saved();
    } catch (error) {
      sending.current = null;
      setUpload(null);
      setSaving(false);
      // The owner stopped it: nothing to report, and the form stays as typed for another try.
      if (controller.signal.aborted || isCancelled(error)) return;
      log.warn('Could not save the product', error);
      const fields = errorFields(error) ?? {};
      setErrors(fields);
      if (!Object.keys(fields).some((key) => SHOWN_MESSAGES.includes(key))) {
        showToast({ title: errorMessage(error), preset: 'error' });
      }
    }
  };

  return { saving, save, upload, cancelUpload };
}

export interface DeleteSteps {
  /** The deletion started (true) or ended (false). */
  setProcessing(processing: boolean): void;
  /** The product is gone: leave the editor. */
  deleted(): void;
}

/** Asks first, then deletes the product, its picture and its place in every list at once. */
export function useProductDeletion(id: string, steps: DeleteSteps) {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const remove = () => {
    steps.setProcessing(true);
    analytics.capture('delete_product');
    deleteProduct(authClient, id)
      .then(() => {
        changeProductList((list) => without(list, id));
        steps.deleted();
      })
      .catch((error: unknown) => {
        log.warn('Could not delete the product', error);
        steps.setProcessing(false);
        showToast({ title: errorMessage(error), preset: 'error' });
      });
  };
  return () =>
    showAlert('Delete this product?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ]);
}
