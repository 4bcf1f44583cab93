import type { FileSaver, SaveOutcome, SavedFile } from './file_saver';

/** Keeps the files it is given and answers with `outcome`. */
export class FileSaverDouble implements FileSaver {
  readonly saved: SavedFile[] = [];

  constructor(public outcome: SaveOutcome = 'downloaded') {}

  save(file: SavedFile): Promise<SaveOutcome> {
    this.saved.push({ ...file, bytes: new Uint8Array(file.bytes) });
    return Promise.resolve(this.outcome);
  }
}
