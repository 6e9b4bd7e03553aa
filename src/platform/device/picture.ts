// Camera and photo library in the browser: the file chooser (with the camera preferred for
// "camera"), the picture redrawn as JPEG at quality 75 with its orientation applied.
import type { PictureSource } from './device';

export const CANCELLED = 'User cancelled photos app';
const JPEG_QUALITY = 0.75;

/**
 * Settles when the hidden input reports back. A cancel event and a change without a file both
 * reject with `CANCELLED`, and the input is removed from the page in each case.
 */
function chooseFile(accept: string, capture?: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error(CANCELLED));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(CANCELLED));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export async function choosePicture(source: PictureSource, options: { width?: number; height?: number }): Promise<string> {
  const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
  let bitmap: ImageBitmap;
  try {
    // The orientation is applied while decoding, so the width and height used below are those of
    // the upright picture.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('image/invalid-file');
  }
  // The cap of 1 means a picture is never enlarged, and a missing limit has no effect. For 4000 x
  // 3000 with only width 1000: min(1, 0.25, Infinity) = 0.25, giving 1000 x 750.
  const scale = Math.min(1, (options.width ?? Infinity) / bitmap.width, (options.height ?? Infinity) / bitmap.height);
  const canvas = document.createElement('canvas');
  // Very flat pictures could round to zero: 5000 x 2 at scale 0.2 has height 0.4, which is kept at
  // 1.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // Drops the "data:image/jpeg;base64" part before the comma, so callers get bare base64 text.
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY).split(',')[1];
}

export async function chooseVideo(): Promise<{ name: string; type: string; data: Uint8Array }> {
  const file = await chooseFile('video/*', 'environment');
  // The type is empty when the browser cannot tell it, hence the fallback.
  return { name: file.name, type: file.type || 'video/mp4', data: new Uint8Array(await file.arrayBuffer()) };
}
