/*
 * Draws the form that creates or edits a product. One editor object, made by a single hook call in
 * the screen, holds the form, errors, picture, upload and saving state; the header, picture and
 * field parts receive that same object, so they show and change the same data. Typing goes through
 * the editor's field setters and returns as new values, while Save sits in the drawer's header and
 * reaches the editor through a ref. In edit mode the screen adds the sales summary, restocking,
 * the stock movements and deletion.
 */
import { Ionicons } from '@expo/vector-icons';
import { Drawer } from 'expo-router/drawer';
import { useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { BackArrow } from '../controls/BackArrow';
import { useLatest } from '../controls/useLatest';
import { MontserratText } from '../controls/MontserratText';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { Colors, Spacing, TypeScale } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { FieldError, VamuTextInput } from '../controls/VamuTextInput';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { Accordion } from './Accordion';
import { SUGGESTED_LOW_STOCK_AT } from './lowStock';
import { MovementList, RestockForm } from './StockSection';
import { SIZES } from './productForm';
import { useProductEditor } from './useProductEditor';

/**
 * Taken from the hook's return type, so a field renamed or removed there shows up as a type error
 * in the parts below.
 */
type Editor = ReturnType<typeof useProductEditor>;

function EditorHeader({ editor }: { editor: Editor }) {
  // These two flags are what the header shows, and so are the values that rebuild its options: the
  // mode picks the title, saving swaps the button's text for a spinner.
  const { editMode, saving, handleBack, save } = editor;
  // The header's buttons call the editor's latest handlers; its options change only with what it
  // shows. New options on every render would redraw the drawer's header on every keystroke.
  const actions = useLatest({ handleBack, save });
  // The handlers are looked up in the ref at the moment of the press, not when the options are
  // built. Reading them here instead would tie the buttons to the render that last changed the
  // mode or the saving flag, and Save would then work from the form as it stood at that time.
  const options = useMemo(
    () => ({
      headerTitle: () => (
        <MontserratText fontWeight="SemiBold" style={styles.headerTitle} testID="editor-title">
          {editMode ? 'Edit Product' : 'Create Product'}
        </MontserratText>
      ),
      headerLeft: () => <BackArrow onPress={() => actions.current.handleBack()} />,
      // Disabled for as long as a save runs, so a second press cannot start another one.
      headerRight: () => (
        <TouchArea
          testID="product-save"
          role="button"
          aria-label="Save"
          aria-disabled={saving}
          disabled={saving}
          onPress={() => void actions.current.save()}
          style={[styles.save, saving && styles.saving]}
        >
          {saving ? (
            <ActivityIndicator
              size="small"
              color={Colors.onTint}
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
    }),
    [actions, editMode, saving],
  );
  // Draws nothing in the screen's own body; it passes the options to the drawer, which draws the
  // header.
  return <Drawer.Screen options={options} />;
}

/** Over the picture while it goes up: how much has gone, and a way to stop. */
function UploadProgress({ sent, onCancel }: { sent: number; onCancel: () => void }) {
  // The sent part is a fraction from 0 to 1: 0.456 becomes 46, used alike for the text, the value
  // read out and the bar's width. Rounding means that 100% can show from 0.995 on, shortly before
  // the upload has ended.
  const percent = Math.round(sent * 100);
  return (
    <View style={styles.uploadCover} testID="upload-progress">
      <MontserratText fontWeight="SemiBold" style={styles.uploadText}>
        {`Uploading picture ${percent}%`}
      </MontserratText>
      <View
        style={styles.uploadTrack}
        testID="upload-track"
        accessible
        role="progressbar"
        aria-label="Picture upload"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <View style={[styles.uploadBar, { width: `${percent}%` }]} testID="upload-bar" />
      </View>
      <TouchArea
        testID="upload-cancel"
        role="button"
        onPress={onCancel}
        style={styles.uploadCancel}
      >
        <MontserratText fontWeight="SemiBold" style={styles.uploadCancelText}>
          Cancel upload
        </MontserratText>
      </TouchArea>
    </View>
  );
}

/**
 * The picture and the button that chooses it. The button goes away while saving, so the picture
 * cannot be swapped while it is being sent; the preview stays, since the upload's progress is
 * drawn over it.
 */
function PictureControl({ editor }: { editor: Editor }) {
  const { picture, saving, errors, choosePicture, upload, cancelUpload } = editor;
  // An empty uri stands for no picture. The button is then a tall target of 120; once there is a
  // preview below it, it shrinks to 50.
  const hasPicture = picture.uri !== '';
  // The progress cover is tested against null and not for truth, because 0 is a real value: an
  // upload that has begun with nothing sent yet must already show its bar and its cancel button.
  return (
    <>
      {!saving ? (
        <TouchArea
          testID="picture-control"
          role="button"
          onPress={choosePicture}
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
        <View style={styles.pictureFrame}>
          <Image
            testID="product-picture"
            source={{ uri: picture.uri }}
            resizeMode="cover"
            style={styles.picture}
          />
          {upload !== null ? <UploadProgress sent={upload} onCancel={cancelUpload} /> : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The text fields and the size pickers. The inputs hold no values of their own here: each shows
 * the form's text and sends edits back under the same field name, which also finds its error.
 */
function ProductFields({ editor }: { editor: Editor }) {
  // setField is called with a field's name and returns the change handler for that field, which is
  // why it is called during render and not wrapped in a function.
  const { form, formKey, errors, units, setField } = editor;
  // Each entry of SIZES names two form fields, one for the unit and one for the amount, plus the
  // key of its unit list. The error is looked up under the amount's field, as it is drawn beneath
  // the amount. The form key is part of each picker's React key because a picker keeps its open
  // state and chosen chip itself: a new key discards both, where new props alone would leave an
  // opened picker open.
  return (
    <>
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
      <View style={styles.pair}>
        <VamuTextInput
          testID="product-cost"
          label="Cost Price"
          placeholder="What you paid per unit"
          keyboardType="decimal-pad"
          value={form.cost_price}
          onChangeText={setField('cost_price')}
          error={errors.cost_price}
          containerStyle={styles.pairField}
        />
        <VamuTextInput
          testID="product-low-at"
          label="Low stock at"
          placeholder={`Suggested: ${SUGGESTED_LOW_STOCK_AT}`}
          keyboardType="number-pad"
          value={form.low_stock_at}
          onChangeText={setField('low_stock_at')}
          error={errors.low_stock_at}
          containerStyle={styles.pairField}
        />
      </View>
      <MontserratText fontWeight="SemiBold" style={styles.caption}>
        Product Size*
      </MontserratText>
      {SIZES.map(({ field, input, title, list }) => (
        <Accordion
          // A fresh picker, closed unless it holds a size, for every form put in place.
          key={`${field}-${formKey}`}
          title={title}
          value={form[field]}
          inputValue={form[input]}
          list={units[list]}
          updateValue={setField(field)}
          updateInput={setField(input)}
          error={errors[input]}
        />
      ))}
    </>
  );
}

/** Creates a product, or edits and deletes the one named by the `_id` parameter. */
export function CreateProductScreen() {
  const editor = useProductEditor();
  // Despite its name, soldOut is the number of units sold, not a flag. The busy value does two
  // jobs: when it is set the cover is drawn, and its text is the label a screen reader gets for
  // the spinner.
  const { editMode, form, soldOut, busy } = editor;
  // Taps on buttons inside the scroll view work while the keyboard is up, without a first tap
  // spent on closing it. The busy cover is a sibling of the scroll view, not its child, so it
  // fills the visible screen wherever the form is scrolled to. The summary's name is the form's
  // own field, so it follows what is typed in the name input.
  return (
    <View style={styles.screen} testID="product-editor">
      <EditorHeader editor={editor} />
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
        <PictureControl editor={editor} />
        <ProductFields editor={editor} />
        {editMode ? (
          <>
            <RestockForm restock={editor.restock} />
            <MovementList movements={editor.movements} />
          </>
        ) : null}
        {editMode ? (
          <TouchArea
            testID="product-delete"
            role="button"
            aria-label="Delete"
            onPress={editor.confirmDelete}
            style={styles.delete}
          >
            <Ionicons name="trash-bin" size={18} color={Colors.destructive} />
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

/**
 * The two covers fill their parent: the upload's fills the picture frame, whose bottom margin lies
 * outside it, so it matches the picture and repeats its corner radius of 8; the busy one fills the
 * whole screen below the header. The track hides its overflow so that the square bar is cut to the
 * rounded ends. The save button's minimum width keeps it from shrinking when the spinner replaces
 * its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { padding: 15, paddingBottom: Spacing.xxxl },
  headerTitle: { fontSize: TypeScale.title, color: Colors.tintColor },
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
  saveText: { color: Colors.onTint, fontSize: TypeScale.caption },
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
  pictureFrame: { marginBottom: 12 },
  picture: { width: '100%', height: 200, borderRadius: 8 },
  uploadCover: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 10,
  },
  uploadText: { color: '#fff', fontSize: TypeScale.caption },
  uploadTrack: {
    width: '80%',
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    overflow: 'hidden',
  },
  uploadBar: { height: '100%', backgroundColor: '#fff' },
  uploadCancel: {
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  uploadCancelText: { color: Colors.gray[800], fontSize: TypeScale.caption },
  field: { marginBottom: Spacing.md },
  pair: { flexDirection: 'row', gap: 10 },
  pairField: { flex: 1, marginBottom: Spacing.md },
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
  deleteText: { color: Colors.destructive, fontSize: TypeScale.body },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.veil.busy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default CreateProductScreen;
