// Picking a product picture and making it small enough for a slow line before it is sent.

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from '../platform/log';
import type { Picture } from './productForm';

/** Long side of an uploaded picture: sharp on a phone screen, a few hundred kB as JPEG. */
export const LONG_SIDE = 1280;
const JPEG_QUALITY = 0.8;

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 1,
};

export type PickOutcome =
  | { kind: 'picked'; picture: Picture }
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  /** The camera could not be opened; already logged. */
  | { kind: 'none' };

type Pending = Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;

function firstPending(pending: Pending | Pending[]): ImagePicker.ImagePickerResult | null {
  const first = Array.isArray(pending) ? pending[0] : pending;
  return first && 'canceled' in first ? first : null;
}

/** Both permissions the picture control needs; false when either is refused. */
export async function askPicturePermissions(): Promise<boolean> {
  const [library, camera] = await Promise.all([
    ImagePicker.requestMediaLibraryPermissionsAsync(),
    ImagePicker.requestCameraPermissionsAsync(),
  ]);
  return library.granted && camera.granted;
}

/**
 * Android may end the app while the camera is open and hand the shot over on the next launch:
 * a result left from an earlier launch is dropped first, and one kept from this launch wins.
 */
export async function pickImageFromCamera(): Promise<PickOutcome> {
  try {
    await ImagePicker.getPendingResultAsync();
    let result = await ImagePicker.launchCameraAsync(PICK_OPTIONS);
    result = firstPending(await ImagePicker.getPendingResultAsync()) ?? result;
    return handleImagePicked(result);
  } catch (error) {
    log.warn('Could not take a picture', error);
    return { kind: 'none' };
  }
}

export async function pickImageGallery(): Promise<PickOutcome> {
  try {
    return await handleImagePicked(await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS));
  } catch (error) {
    log.warn('Could not pick a picture', error);
    return { kind: 'failed' };
  }
}

export async function handleImagePicked(
  result: ImagePicker.ImagePickerResult,
): Promise<PickOutcome> {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset?.uri) return { kind: 'failed' };
  try {
    return { kind: 'picked', picture: await shrinkPicture(asset) };
  } catch (error) {
    log.warn('Could not read the picture', error);
    return { kind: 'failed' };
  }
}

/** The file name with a JPEG extension, since the picture is sent re-encoded. */
export function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'image'}.jpg`;
}

/** The size that fits the long side into `LONG_SIDE`, or null when the picture already fits. */
export function fitSize(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= LONG_SIDE) return null;
  return width >= height ? { width: LONG_SIDE } : { height: LONG_SIDE };
}

/** Scales the picture down to `LONG_SIDE` and re-encodes it as JPEG. */
export async function shrinkPicture(asset: ImagePicker.ImagePickerAsset): Promise<Picture> {
  const context = ImageManipulator.manipulate(asset.uri);
  const known = asset.width > 0 && asset.height > 0;
  const size = known ? fitSize(asset.width, asset.height) : null;
  if (size) context.resize(size);
  let image = await context.renderAsync();
  // Without the picker's measurements the decoded picture tells its size.
  const late = known ? null : fitSize(image.width, image.height);
  if (late) image = await context.resize(late).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { uri: saved.uri, type: '', name: jpegName(asset.fileName) };
}
