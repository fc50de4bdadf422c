// The avatar file: the crop drawn onto a square of exactly 300 × 300, whatever the crop's own size,
// encoded as a JPEG of quality 0.75.
export const AVATAR_SIZE = 300;
export const AVATAR_QUALITY = 0.75;
export const AVATAR_FILE_NAME = 'avatar.jpg';

export type CanvasFactory = () => HTMLCanvasElement;

/** A rectangle of a picture, in its pixels. */
export interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function squareJpeg(
  source: CanvasImageSource,
  createCanvas: CanvasFactory = () => document.createElement('canvas'),
  area?: Area,
): Promise<Blob> {
  const canvas = createCanvas();
  canvas.width = AVATAR_SIZE;
  canvas.height = AVATAR_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The picture could not be drawn.'));
  // JPEG has no transparency: a transparent PNG would turn black without a white ground.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, AVATAR_SIZE, AVATAR_SIZE);
  context.imageSmoothingQuality = 'high';
  if (area)
    context.drawImage(source, area.left, area.top, area.width, area.height, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
  else context.drawImage(source, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      AVATAR_QUALITY,
    ),
  );
}

export type BitmapDecoder = (file: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;

/**
 * The square of a crop of the picture file itself. Drawing the shown picture decodes the whole photo
 * on the page's thread (half a second for a 12-megapixel one on a slow phone, the page frozen); here
 * the browser decodes the file away from it, upright by its EXIF data as the crop view shows it (the
 * crop's figures are in the shown picture's pixels, `picture` its size), and already scaled so that
 * the crop is about the square's size: the page only copies the square. Only the width is asked for,
 * so a decoder that turned the picture otherwise than the crop view gives another shape: that one is
 * refused (as is any failure), and the caller draws the shown picture instead.
 */
export async function croppedSquareJpeg(
  file: Blob,
  picture: { width: number; height: number },
  crop: Area,
  createCanvas?: CanvasFactory,
  decode: BitmapDecoder = (blob, options) => createImageBitmap(blob, options),
): Promise<Blob> {
  // Never enlarged here: a crop smaller than the square is scaled up in the last step, as before.
  const scale = Math.min(1, AVATAR_SIZE / Math.min(crop.width, crop.height));
  const bitmap = await decode(file, {
    imageOrientation: 'from-image',
    resizeWidth: Math.max(1, Math.round(picture.width * scale)),
    resizeQuality: 'high',
  });
  try {
    const across = bitmap.width / picture.width;
    const down = bitmap.height / picture.height;
    if (Math.abs(across - down) > 0.02 * across + 1 / bitmap.height)
      throw new Error('The decoded picture is not turned as the shown one.');
    return await squareJpeg(bitmap, createCanvas, {
      left: crop.left * across,
      top: crop.top * down,
      width: crop.width * across,
      height: crop.height * down,
    });
  } finally {
    bitmap.close();
  }
}

/** The upload's form: the part "file", of type image/jpeg. */
export function avatarForm(jpeg: Blob): FormData {
  const form = new FormData();
  form.append('file', new File([jpeg], AVATAR_FILE_NAME, { type: 'image/jpeg' }));
  return form;
}
