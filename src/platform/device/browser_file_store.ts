import type { ExternalDirectoryKind, FileStore } from './file_store';

/** The parts of the File System API's directory handle the store uses. */
export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

export interface FileHandleLike {
  /** Missing where the main thread cannot write (older Safari). */
  createWritable?(): Promise<{ write(data: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void> }>;
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
}

export interface BrowserFileStoreOptions {
  /** The root directory; default the Origin Private File System (`navigator.storage.getDirectory()`). */
  readonly root?: () => Promise<DirectoryHandleLike>;
  /** Names the app's external files directory; default "app". */
  readonly packageName?: string;
}

export const temporaryDirectoryPath = '/tmp';

const externalDirectoryNames: Record<ExternalDirectoryKind, string> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/** Where an Android device keeps the app's external files of a kind. */
export function externalStorageDirectoryPath(packageName: string, kind: ExternalDirectoryKind): string {
  return `/storage/emulated/0/Android/data/${packageName}/files/${externalDirectoryNames[kind]}`;
}

/**
 * The directory names and file name of an absolute file path ("/tmp/a.jpg" → ["tmp", "a.jpg"]).
 * Repeated slashes count as one. Throws for a relative path, a path without a file name, and a
 * "." or ".." segment, so that no path leads outside the store.
 */
export function storePathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Path leaves the file store: "${path}"`);
  }
  if (segments.length === 0) throw new Error(`Path names no file: "${path}"`);
  return segments;
}

type Backend =
  { readonly kind: 'directory'; readonly root: DirectoryHandleLike } | { readonly kind: 'memory' };

/**
 * Files in the Origin Private File System, nested by path ("/tmp/image.jpg" is the file
 * "image.jpg" in the directory "tmp"). Where that file system is missing or refuses (private
 * mode, no main-thread writing) the files are kept in memory for the run, and then the store
 * offers no external storage directories, as a device without external storage.
 */
export class BrowserFileStore implements FileStore {
  private readonly openRoot: () => Promise<DirectoryHandleLike>;
  private readonly packageName: string;
  private readonly memory = new Map<string, Uint8Array<ArrayBuffer>>();
  private backendPromise: Promise<Backend> | undefined;

  constructor(options: BrowserFileStoreOptions = {}) {
    this.openRoot = options.root ?? (() => navigator.storage.getDirectory());
    this.packageName = options.packageName ?? 'app';
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  async externalStorageDirectories(kind: ExternalDirectoryKind): Promise<string[]> {
    const backend = await this.backend();
    return backend.kind === 'directory' ? [externalStorageDirectoryPath(this.packageName, kind)] : [];
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = storePathSegments(path);
    const copy = new Uint8Array(bytes);
    const backend = await this.backend();
    if (backend.kind === 'memory') {
      this.memory.set(segments.join('/'), copy);
      return;
    }
    const directory = await walk(backend.root, segments.slice(0, -1), true);
    const file = await directory.getFileHandle(segments[segments.length - 1], { create: true });
    const writable = await file.createWritable!();
    await writable.write(copy);
    await writable.close();
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const segments = storePathSegments(path);
    const backend = await this.backend();
    if (backend.kind === 'memory') {
      const bytes = this.memory.get(segments.join('/'));
      return bytes === undefined ? null : new Uint8Array(bytes);
    }
    try {
      const directory = await walk(backend.root, segments.slice(0, -1), false);
      const file = await directory.getFileHandle(segments[segments.length - 1]);
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    } catch (error) {
      if (isMissingEntry(error)) return null;
      throw error;
    }
  }

  private backend(): Promise<Backend> {
    this.backendPromise ??= this.openBackend();
    return this.backendPromise;
  }

  private async openBackend(): Promise<Backend> {
    try {
      const root = await this.openRoot();
      const probeName = '.write-probe';
      const probe = await root.getFileHandle(probeName, { create: true });
      const writable = typeof probe.createWritable === 'function';
      await root.removeEntry(probeName);
      return writable ? { kind: 'directory', root } : { kind: 'memory' };
    } catch {
      return { kind: 'memory' };
    }
  }
}

async function walk(
  root: DirectoryHandleLike,
  names: string[],
  create: boolean,
): Promise<DirectoryHandleLike> {
  let directory = root;
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** No such entry, or an entry of the other kind (a directory where a file was asked for). */
function isMissingEntry(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
