/**
 * The one way the app gets media bytes from an address: images, audio and video views ask here.
 * Placeholder without a cache; the cache keeps this interface.
 */
import { addHeader, OVHttpClient } from '../http_client';

export class MediaLoadError extends Error {
  constructor(
    readonly url: string,
    /** The HTTP status; 0 when there was no response. */
    readonly status: number,
  ) {
    super(`media load failed (${status})`);
    this.name = 'MediaLoadError';
  }
}

function isBackendAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(OVHttpClient._internal().domain).origin;
  } catch {
    return false;
  }
}

/** The bytes at `url`: the backend's own addresses are fetched with the signed headers. */
export async function loadMedia(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { headers: isBackendAddress(url) ? addHeader(url) : {} });
  } catch {
    throw new MediaLoadError(url, 0);
  }
  if (response.status < 200 || response.status > 299) throw new MediaLoadError(url, response.status);
  return response.blob();
}
