/**
 * Files the app made or picked on the device (cropped pictures, voice recordings, picked files),
 * addressed by a path string as the rest of the app passes them around. The web has no file
 * system paths, so a path here is a key ("local:<n>/<name>") whose last part is the file's name.
 * The picker's file cache is this store: start-up clears it.
 */

const PREFIX = 'local:';

const files = new Map<string, File>();
let next = 1;

/** Keeps `file` and answers its path. */
export function putLocalFile(file: File): string {
  const path = `${PREFIX}${next++}/${baseName(file.name) || 'file'}`;
  files.set(path, file);
  return path;
}

/** The file at `path`, or undefined when there is none (never kept, or removed). */
export function readLocalFile(path: string): File | undefined {
  return files.get(path);
}

export function removeLocalFile(path: string): void {
  files.delete(path);
}

export function isLocalPath(path: string): boolean {
  return path.startsWith(PREFIX);
}

/** Drops every kept file. */
export function clearLocalFiles(): void {
  files.clear();
}

/** The last part of a path or address, without any query or fragment. */
export function baseName(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const parts = bare.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}
