import { loadMedia } from '../../utils/media_cache';
import { r } from '../../utils/screen';
import { errorText, Track } from '../../utils/track';
import { pngSize, type PhotoSize } from './photo_size';

/**
 * The ID photo drawn as the screen shows it: the background colour, the result picture fitted
 * within and standing on the bottom centre. Null unless the picture loaded and decoded, so a PNG of
 * the background alone is never saved.
 */
export async function renderComposition(
  url: string,
  size: PhotoSize,
  color: string,
): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(await loadMedia(url));
  } catch (e) {
    Track.instance.e('id photo picture not loaded', { err: errorText(e) });
    return null;
  }
  try {
    const { width, height } = pngSize(size, r(1), window.devicePixelRatio || 1);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = color;
    context.fillRect(0, 0, width, height);
    const scale = Math.min(width / bitmap.width, height / bitmap.height);
    const drawnWidth = bitmap.width * scale;
    const drawnHeight = bitmap.height * scale;
    context.drawImage(bitmap, (width - drawnWidth) / 2, height - drawnHeight, drawnWidth, drawnHeight);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}
