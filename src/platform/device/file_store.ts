/**
 * The app's private files: a temporary directory and the external directories of older Android
 * versions. Paths are absolute ("/tmp/image.jpg"); a file:/// URI is "file://" + path.
 */
export type ExternalDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

export interface FileStore {
  temporaryDirectory(): Promise<string>;
  /** The external storage directories of a kind; empty when the device has none. */
  externalStorageDirectories(kind: ExternalDirectoryKind): Promise<string[]>;
  /** Creates or replaces the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
}
