import type { GalleryAsset } from './platform/gallery_asset';
import { mediaLibrary } from './platform/media_library';
import { permissions } from './platform/permissions';
import { downloadForSaving, fileNameOf } from './save_image';

/**
 * Whether a video's address is fetched from the network. Anything that is not an http(s)
 * address is a path of a file on the device; plain http counts as network, since the
 * development backend serves its media that way.
 */
export function isNetworkVideo(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Downloads the video at `url` (through the media cache, so the backend's addresses carry the
 * signed headers) and stores it in the gallery under `title`. Null when nothing was stored: no
 * access, a failed download (logged), or a gallery that refused the file.
 */
export async function saveVideoToGallery(title: string, url: string): Promise<GalleryAsset | null> {
  try {
    const access = await permissions().requestMediaLibrary('addOnly');
    if (access === 'denied' || access === 'restricted') return null;
    const data = await downloadForSaving(url);
    return data ? await mediaLibrary().saveVideo({ data, name: fileNameOf(url) }, title) : null;
  } catch {
    return null;
  }
}
