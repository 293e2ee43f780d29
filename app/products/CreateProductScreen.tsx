import { Ionicons } from '@expo/vector-icons';
import type { FieldErrors, Product, ProductSizeLists, SuccessBody } from '@vamu/common';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { describeFailure, useApiClients } from '../auth/ApiClients';
import { errorFields, errorMessage } from '../auth/errors';
import { BackArrow } from '../controls/BackArrow';
import { MontserratText } from '../controls/MontserratText';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { FieldError, VamuTextInput } from '../controls/VamuTextInput';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import { buildFormData } from '../platform/formFile';
import { showToast } from '../platform/toast';
import { Accordion } from './Accordion';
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
  saveParts,
  SIZES,
  sizeProblem,
  type Picture,
  type ProductForm,
} from './productForm';
import { changeProductList, withSaved, without } from './productList';
import { PRODUCTS_ROUTE } from './routes';

const NO_UNITS: ProductSizeLists = { productUnits: [], productVolume: [], productWeights: [] };

/** Field messages some control of the screen shows; others only reach the owner as a toast. */
const SHOWN_MESSAGES = [
  'image',
  'name',
  'retail_price',
  'description',
  'count_in_stock',
  ...SIZES.map((size) => size.input),
];

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

function unitLists(data: Partial<ProductSizeLists> | undefined): ProductSizeLists {
  const list = (value: unknown) =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  return {
    productUnits: list(data?.productUnits),
    productVolume: list(data?.productVolume),
    productWeights: list(data?.productWeights),
  };
}

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Creates a product, or edits and deletes the one named by the `_id` parameter. */
export function CreateProductScreen() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ _id?: string | string[] }>()._id);

  const [form, setForm] = useState<ProductForm>(EMPTY_FORM);
  const [baseline, setBaseline] = useState<ProductForm>(EMPTY_FORM);
  const [picture, setPicture] = useState<Picture>(NO_PICTURE);
  const [baselinePicture, setBaselinePicture] = useState<Picture>(NO_PICTURE);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [editMode, setEditMode] = useState(false);
  // What the covering spinner stands for while it shows: the product loading or being deleted.
  const [busy, setBusy] = useState<'Loading' | 'Processing' | null>(null);
  const [units, setUnits] = useState<ProductSizeLists>(NO_UNITS);
  const [soldOut, setSoldOut] = useState(0);
  // The stock the form was loaded with, sent with an edit so sales made meanwhile stay sold.
  const loadedStock = useRef<number | undefined>(undefined);

  const unsaved = useMemo(
    () => hasUnsavedChanges(form, baseline, picture, baselinePicture),
    [form, baseline, picture, baselinePicture],
  );

  const empty = useCallback(() => {
    setForm(EMPTY_FORM);
    setBaseline(EMPTY_FORM);
    setPicture(NO_PICTURE);
    setBaselinePicture(NO_PICTURE);
  }, []);

  const goBack = useCallback(() => {
    // Opened straight from an address there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace(PRODUCTS_ROUTE);
  }, [router]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      analytics.capture('viewed_create_product');
      setErrors({});
      authClient
        .get<SuccessBody<ProductSizeLists>>('/product/config/qinfo')
        .then((answer) => setUnits(unitLists(answer.data?.data)))
        .catch((error: unknown) => console.log('Could not load units', describeFailure(error)));

      if (id) {
        setBusy('Loading');
        authClient
          .get<SuccessBody<Product>>(`/product/single/${encodeURIComponent(id)}`)
          .then((answer) => {
            const product = answer.data?.data;
            if (!product || typeof product !== 'object') throw new Error('No product in answer');
            if (!focused) return;
            setBusy(null);
            setEditMode(true);
            const loaded = formFromProduct(product);
            setForm(loaded.form);
            setBaseline(loaded.form);
            setPicture(loaded.picture);
            setBaselinePicture(loaded.picture);
            setSoldOut(typeof product.sold_out === 'number' ? product.sold_out : 0);
            loadedStock.current =
              typeof product.count_in_stock === 'number' ? product.count_in_stock : undefined;
          })
          .catch((error: unknown) => {
            console.log('Could not load the product', describeFailure(error));
            if (!focused) return;
            setBusy(null);
            showToast({ title: 'Unable to fetch product', message: 'Unable to fetch product' });
            // Nothing was filled in, so this leaves without a question.
            goBack();
          });
      } else {
        setEditMode(false);
        loadedStock.current = undefined;
        setSoldOut(0);
        empty();
      }

      askPicturePermissions()
        .then((granted) => {
          if (!granted) showAlert('Sorry, we need these permissions to make this work!');
        })
        .catch((error: unknown) => console.log('Could not ask for permissions', error));

      return () => {
        focused = false;
        setBusy(null);
        empty();
      };
    }, [analytics, authClient, id, empty, goBack]),
  );

  const handleBack = useCallback(() => {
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

  const save = async () => {
    if (saving) return;
    setErrors({});
    setSaving(true);
    let parts;
    if (editMode) {
      analytics.capture('edit_product');
      parts = saveParts({
        mode: 'edit',
        form,
        picture,
        baselinePicture,
        loadedStock: loadedStock.current,
      });
    } else {
      const problem = sizeProblem(form);
      if (problem) {
        setErrors(problem);
        setSaving(false);
        return;
      }
      parts = saveParts({ mode: 'create', form, picture });
    }
    try {
      const body = await buildFormData(parts);
      const answer = editMode
        ? await authClient.patch<SuccessBody<Product>>(
            `/product/v2/${encodeURIComponent(id)}`,
            body,
            MULTIPART,
          )
        : await authClient.post<SuccessBody<Product>>('/product/create', body, MULTIPART);
      analytics.capture('create_product');
      const saved = answer.data?.data;
      if (saved && typeof saved._id === 'string')
        changeProductList((list) => withSaved(list, saved));
      setSaving(false);
      empty();
      goBack();
    } catch (error) {
      console.log('Could not save the product', describeFailure(error));
      const fields = errorFields(error) ?? {};
      setErrors(fields);
      if (!Object.keys(fields).some((key) => SHOWN_MESSAGES.includes(key))) {
        showToast({ title: errorMessage(error), preset: 'error' });
      }
      setSaving(false);
    }
  };

  const deleteProduct = () => {
    setBusy('Processing');
    analytics.capture('delete_product');
    authClient
      .delete(`/product/${encodeURIComponent(id)}`)
      .then(() => {
        changeProductList((list) => without(list, id));
        empty();
        setBusy(null);
        goBack();
      })
      .catch((error: unknown) => {
        console.log('Could not delete the product', describeFailure(error));
        setBusy(null);
        showToast({ title: errorMessage(error), preset: 'error' });
      });
  };

  // A delete takes the product, its picture and its place in every list at once: ask first.
  const confirmDelete = () =>
    showAlert('Delete this product?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: deleteProduct },
    ]);

  const takePicture = async (pick: () => Promise<PickOutcome>) => {
    const outcome = await pick();
    if (outcome.kind === 'picked') setPicture(outcome.picture);
    else if (outcome.kind === 'cancelled') showAlert('Upload cancelled');
    else if (outcome.kind === 'failed') showAlert('Upload failed');
  };

  const handlePickChoice = () =>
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

  const setField = (key: keyof ProductForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const hasPicture = picture.uri !== '';
  return (
    <View style={styles.screen} testID="product-editor">
      <Drawer.Screen
        options={{
          headerTitle: () => (
            <MontserratText fontWeight="SemiBold" style={styles.headerTitle} testID="editor-title">
              {editMode ? 'Edit Product' : 'Create Product'}
            </MontserratText>
          ),
          headerLeft: () => <BackArrow onPress={handleBack} />,
          headerRight: () => (
            <TouchArea
              testID="product-save"
              role="button"
              aria-label="Save"
              aria-disabled={saving}
              disabled={saving}
              onPress={() => void save()}
              style={[styles.save, saving && styles.saving]}
            >
              {saving ? (
                <ActivityIndicator
                  size="small"
                  color="#fff"
                  testID="product-save-spinner"
                  aria-label="Processing"
                />
              ) : (
                <MontserratText fontWeight="SemiBold" style={styles.saveText}>
                  Save
                </MontserratText>
              )}
            </TouchArea>
          ),
        }}
      />
      <ScreenStatusBar style="dark" />
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {editMode ? (
          <View style={styles.summary}>
            <MontserratText fontWeight="SemiBold" style={styles.productName}>
              {form.name}
            </MontserratText>
            <MontserratText style={styles.sold} testID="sold-total">
              Sold total of {soldOut} units
            </MontserratText>
          </View>
        ) : null}
        {!saving ? (
          <TouchArea
            testID="picture-control"
            role="button"
            onPress={handlePickChoice}
            style={[styles.pictureControl, { height: hasPicture ? 50 : 120 }]}
          >
            <Ionicons name="camera" size={24} color={Colors.tintColor} />
            <MontserratText fontWeight="Medium" style={styles.pictureText}>
              {hasPicture ? 'Change Image' : 'Add Image'}
            </MontserratText>
          </TouchArea>
        ) : null}
        <FieldError message={errors.image} testID="field-error-product-picture" />
        {hasPicture ? (
          <Image
            testID="product-picture"
            source={{ uri: picture.uri }}
            resizeMode="cover"
            style={styles.picture}
          />
        ) : null}
        <VamuTextInput
          testID="product-name"
          label="Product Name*"
          value={form.name}
          onChangeText={setField('name')}
          error={errors.name}
          containerStyle={styles.field}
        />
        <VamuTextInput
          testID="product-price"
          label="Product Price*"
          keyboardType="decimal-pad"
          value={form.retail_price}
          onChangeText={setField('retail_price')}
          error={errors.retail_price}
          containerStyle={styles.field}
        />
        <VamuTextInput
          testID="product-description"
          label="Product Description"
          multiline
          numberOfLines={4}
          value={form.description}
          onChangeText={setField('description')}
          error={errors.description}
          style={styles.description}
          containerStyle={styles.field}
        />
        <VamuTextInput
          testID="product-stock"
          label="In Stock*"
          keyboardType="numeric"
          value={form.count_in_stock}
          onChangeText={setField('count_in_stock')}
          error={errors.count_in_stock}
          containerStyle={styles.field}
        />
        <MontserratText fontWeight="SemiBold" style={styles.caption}>
          Product Size*
        </MontserratText>
        {SIZES.map(({ field, input, title, list }) => (
          <Accordion
            key={field}
            title={title}
            value={form[field]}
            inputValue={form[input]}
            list={units[list]}
            updateValue={setField(field)}
            updateInput={setField(input)}
            error={errors[input]}
          />
        ))}
        {editMode ? (
          <TouchArea
            testID="product-delete"
            role="button"
            aria-label="Delete"
            onPress={confirmDelete}
            style={styles.delete}
          >
            <Ionicons name="trash-bin" size={18} color="#ef4444" />
            <MontserratText fontWeight="SemiBold" style={styles.deleteText}>
              Delete
            </MontserratText>
          </TouchArea>
        ) : null}
      </KeyboardAwareScrollView>
      {busy ? (
        <View style={styles.busy} testID="product-busy">
          <ActivityIndicator size="large" color={Colors.tintColor} aria-label={busy} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { padding: 15, paddingBottom: 40 },
  headerTitle: { fontSize: 18, color: Colors.tintColor },
  save: {
    backgroundColor: Colors.tintColor,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 7,
    marginRight: 10,
    minWidth: 64,
    alignItems: 'center',
  },
  saving: { backgroundColor: Colors.gray[300] },
  saveText: { color: '#fff', fontSize: 12 },
  summary: { marginBottom: 12 },
  productName: { fontSize: 24 },
  sold: { fontSize: 13, color: Colors.gray[600], marginTop: 2 },
  pictureControl: {
    backgroundColor: Colors.gray[300],
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
    marginBottom: 10,
  },
  pictureText: { color: Colors.gray[700] },
  picture: { width: '100%', height: 200, borderRadius: 8, marginBottom: 12 },
  field: { marginBottom: 12 },
  description: { height: 96, textAlignVertical: 'top' },
  caption: { fontSize: 14, color: Colors.gray[600], marginTop: 4, marginBottom: 8 },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingVertical: 10,
    marginTop: 8,
  },
  deleteText: { color: '#ef4444', fontSize: 14 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default CreateProductScreen;
