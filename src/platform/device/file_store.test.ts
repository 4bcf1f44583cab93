/*
 * Holds the file stores to one contract: the same cases run against the browser store over a fake
 * file system, the browser store without one, and the double. A second group looks at the browser
 * store alone, at the tree it builds and at when it offers external directories. The fake
 * directories and files below mimic the handle interfaces, including the named DOMExceptions, so
 * the store's error handling is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFileStore, type DirectoryHandleLike, type FileHandleLike } from './browser_file_store';
import type { FileStore } from './file_store';
import { FileStoreDouble } from './file_store_double';

/** An Origin Private File System in memory, failing as the real one does. */
class FakeDirectory implements DirectoryHandleLike {
  readonly entries = new Map<string, FakeDirectory | FakeFile>();

  /**
   * The flag is handed down to each directory and file created below, so one argument at the root
   * makes a whole tree unwritable.
   */
  constructor(private readonly writable = true) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    const entry = this.entry(name, options, () => new FakeDirectory(this.writable));
    // The lookup goes by name alone, so it can return an entry of the other kind; asking for
    // `/tmp` as a file ends here.
    if (!(entry instanceof FakeDirectory)) throw new DOMException(name, 'TypeMismatchError');
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike> {
    const entry = this.entry(name, options, () => new FakeFile(this.writable));
    if (!(entry instanceof FakeFile)) throw new DOMException(name, 'TypeMismatchError');
    return entry;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  /** The tree as nested names, files as their length. */
  tree(): unknown {
    return Object.fromEntries(
      [...this.entries].map(([name, entry]) => [
        name,
        entry instanceof FakeDirectory ? entry.tree() : entry.bytes.length,
      ]),
    );
  }

  private entry<T extends FakeDirectory | FakeFile>(
    name: string,
    options: { create?: boolean } | undefined,
    make: () => T,
  ) {
    // A handle takes one name at a time, so a store that passed a whole path instead of walking
    // its segments would fail here.
    if (name.includes('/')) throw new TypeError(`Name is not allowed: ${name}`);
    let entry = this.entries.get(name);
    if (entry === undefined) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      entry = make();
      this.entries.set(name, entry);
    }
    return entry;
  }
}

class FakeFile implements FileHandleLike {
  bytes = new Uint8Array();
  /**
   * Left undefined when the file is not writable, so the store meets a handle that lacks the
   * method rather than one that throws.
   */
  readonly createWritable?: FileHandleLike['createWritable'];

  constructor(writable: boolean) {
    if (writable) {
      this.createWritable = async () => {
        const chunks: Uint8Array[] = [];
        return {
          // Copies the chunk, so later changes to the caller's array do not reach it; `void` drops
          // the count that `push` returns.
          write: async (data) => void chunks.push(new Uint8Array(data)),
          close: async () => {
            // The content is replaced only on close, so a writer that forgets to close leaves the
            // old bytes in place.
            this.bytes = new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
          },
        };
      };
    }
  }

  async getFile() {
    const bytes = this.bytes;
    // `slice` gives a fresh buffer, so changing what was read cannot alter the stored file.
    return { arrayBuffer: async () => bytes.slice().buffer };
  }
}

// Each factory is called inside the tests, so no files carry over from one case to the next.
describe.each<[string, () => FileStore]>([
  [
    'BrowserFileStore over the Origin Private File System',
    () => new BrowserFileStore({ root: async () => new FakeDirectory() }),
  ],
  ['BrowserFileStore in memory (no file system in happy-dom)', () => new BrowserFileStore()],
  ['FileStoreDouble', () => new FileStoreDouble()],
])('%s', (_name, create) => {
  it('has the temporary directory "/tmp"', async () => {
    await expect(create().temporaryDirectory()).resolves.toBe('/tmp');
  });

  it('reads back what was written, the last write winning', async () => {
    const store = create();
    await store.writeBytes('/tmp/image.jpg', new Uint8Array([1, 2, 3]));
    await store.writeBytes('/tmp/deeper/music.png', new Uint8Array([4]));
    await store.writeBytes('/tmp/image.jpg', new Uint8Array([5, 6]));
    // The second path has doubled slashes and must still reach `/tmp/deeper/music.png`: empty
    // segments are ignored.
    expect([
      await store.readBytes('/tmp/image.jpg'),
      await store.readBytes('//tmp/deeper//music.png'),
    ]).toEqual([new Uint8Array([5, 6]), new Uint8Array([4])]);
  });

  it('keeps its own copy of the bytes', async () => {
    const store = create();
    const bytes = new Uint8Array([1, 2]);
    await store.writeBytes('/tmp/a', bytes);
    bytes[0] = 9;
    // Changes the array that was read, after the written one was changed above; the store must
    // have copied in both directions.
    (await store.readBytes('/tmp/a'))![1] = 9;
    await expect(store.readBytes('/tmp/a')).resolves.toEqual(new Uint8Array([1, 2]));
  });

  // The cases differ in what is missing: the file, its directory as well, or nothing, since `/tmp`
  // exists but is a directory.
  it.each(['/tmp/none.jpg', '/nowhere/none.jpg', '/tmp'])(
    'reads %s, which holds no file, as null',
    async (path) => {
      const store = create();
      await store.writeBytes('/tmp/other', new Uint8Array([1]));
      await expect(store.readBytes(path)).resolves.toBeNull();
    },
  );

  // Dot segments, relative paths and paths that name no file are rejected on reading too, rather
  // than answered with null.
  it.each(['/tmp/../etc/passwd', '/..', '/tmp/./a', 'tmp/a', '', '/'])(
    'refuses the path %j',
    async (path) => {
      const store = create();
      await expect(store.writeBytes(path, new Uint8Array([1]))).rejects.toThrow(/path/i);
      await expect(store.readBytes(path)).rejects.toThrow(/path/i);
    },
  );
});

describe('BrowserFileStore', () => {
  it('nests files in directories by path and leaves nothing else behind', async () => {
    const root = new FakeDirectory();
    const store = new BrowserFileStore({ root: async () => root });
    await store.writeBytes('/tmp/image.jpg', new Uint8Array([1, 2]));
    await store.writeBytes('/storage/emulated/0/a.mp3', new Uint8Array([3]));
    expect(root.tree()).toEqual({ tmp: { 'image.jpg': 2 }, storage: { emulated: { '0': { 'a.mp3': 1 } } } });
  });

  // Where writing through the file system is impossible no external directory is offered, yet the
  // same store must still write and read `/tmp/a`.
  it.each<[string, () => Promise<DirectoryHandleLike>, string[]]>([
    [
      'with the file system',
      async () => new FakeDirectory(),
      ['/storage/emulated/0/Android/data/com.example/files/Alarms'],
    ],
    ['without main-thread writing', async () => new FakeDirectory(false), []],
    [
      'when the file system refuses',
      () => Promise.reject(new DOMException('private mode', 'SecurityError')),
      [],
    ],
  ])('offers external storage directories %s', async (_case, root, expected) => {
    const store = new BrowserFileStore({ root, packageName: 'com.example' });
    await expect(store.externalStorageDirectories('alarms')).resolves.toEqual(expected);
    await store.writeBytes('/tmp/a', new Uint8Array([7]));
    await expect(store.readBytes('/tmp/a')).resolves.toEqual(new Uint8Array([7]));
  });
});
