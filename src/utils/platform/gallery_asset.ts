/** What a picked photo, video or audio file is, before it is uploaded. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/**
 * The app's handle of one medium picked from the device's gallery or file chooser. Its identity
 * is `id`: two handles of the same pick compare equal by it, never by position in a list.
 */
export interface GalleryAsset {
  readonly id: string;
  readonly kind: AssetKind;
  /** The file's name as the gallery gives it, with its extension ("photo.jpg"). */
  readonly name: string;
  /** The MIME type the gallery reports; undefined when it reports none. */
  readonly mimeType: string | undefined;
  /** Pixels; 0 when unknown (audio). Photos are measured upright (EXIF orientation applied). */
  readonly width: number;
  readonly height: number;
  /** Seconds; undefined when the gallery cannot tell. Photos have 0. */
  readonly duration: number | undefined;
  /** Where a photo was taken, from its EXIF data: both or neither. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** Where the file lies, for logs (a native path, or the local-file path of the web). */
  readonly path: string;
  /** The asset's current bytes; null when the gallery can no longer give them. */
  file(): Promise<File | null>;
}
