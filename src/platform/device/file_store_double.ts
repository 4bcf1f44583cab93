import {
  externalStorageDirectoryPath,
  storePathSegments,
  temporaryDirectoryPath,
} from './browser_file_store';
import type { ExternalDirectoryKind, FileStore } from './file_store';

/** Files in memory, with the browser store's directories and path rules. */
export class FileStoreDouble implements FileStore {
  private readonly stored = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly externalStorage: boolean;
  private readonly packageName: string;

  /** `externalStorage: false` plays a device without external storage directories. */
  constructor(options: { externalStorage?: boolean; packageName?: string } = {}) {
    this.externalStorage = options.externalStorage ?? true;
    this.packageName = options.packageName ?? 'app';
  }

  /** The paths of the files written so far, in writing order. */
  get paths(): string[] {
    return [...this.stored.keys()];
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  externalStorageDirectories(kind: ExternalDirectoryKind): Promise<string[]> {
    return Promise.resolve(
      this.externalStorage ? [externalStorageDirectoryPath(this.packageName, kind)] : [],
    );
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = '/' + storePathSegments(path).join('/');
    this.stored.delete(key);
    this.stored.set(key, new Uint8Array(bytes));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = this.stored.get('/' + storePathSegments(path).join('/'));
    return bytes === undefined ? null : new Uint8Array(bytes);
  }
}
