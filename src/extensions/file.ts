import { FileType } from '../model/data/v1/file_enum_pb';
import {
  AudioItemSchema,
  ImageItemSchema,
  VideoItemSchema,
  type AudioItem,
  type FileItem,
  type ImageItem,
  type VideoItem,
} from '../model/data/v1/file_pb';
import { decodeMessage } from '../model/wire';
import { payloadBytes } from './payload';

// Malformed payload bytes throw DecodeError: the caller decides whether a broken item is shown.

/** The image details of an image file; undefined for any other type. */
export function resolveToImage(item: FileItem): ImageItem | undefined {
  if (item.type !== FileType.FileTypeImage) return undefined;
  return decodeMessage(ImageItemSchema, payloadBytes(item.extend));
}

/** The video details of a video file; undefined for any other type. */
export function resolveToVideo(item: FileItem): VideoItem | undefined {
  if (item.type !== FileType.FileTypeVideo) return undefined;
  return decodeMessage(VideoItemSchema, payloadBytes(item.extend));
}

/** The audio details of an audio file; undefined for any other type. */
export function resolveToAudio(item: FileItem): AudioItem | undefined {
  if (item.type !== FileType.FileTypeAudio) return undefined;
  return decodeMessage(AudioItemSchema, payloadBytes(item.extend));
}
