// The avatar file: the crop drawn onto a square of exactly 300 × 300, whatever the crop's own size,
// encoded as a JPEG of quality 0.75.
export const AVATAR_SIZE = 300;
export const AVATAR_QUALITY = 0.75;
export const AVATAR_FILE_NAME = 'avatar.jpg';

export type CanvasFactory = () => HTMLCanvasElement;

export function squareJpeg(
  source: CanvasImageSource,
  createCanvas: CanvasFactory = () => document.createElement('canvas'),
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
  context.drawImage(source, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      AVATAR_QUALITY,
    ),
  );
}

/** The upload's form: the part "file", of type image/jpeg. */
export function avatarForm(jpeg: Blob): FormData {
  const form = new FormData();
  form.append('file', new File([jpeg], AVATAR_FILE_NAME, { type: 'image/jpeg' }));
  return form;
}
