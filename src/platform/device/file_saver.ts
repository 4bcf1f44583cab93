/** A file the user keeps outside the app. */
export interface SavedFile {
  readonly bytes: Uint8Array;
  /** The file's name, extension included. */
  readonly name: string;
  readonly type: string;
}

/** How a save ended: handed to the share sheet, downloaded, or cancelled by the user. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user: the system's share sheet where it takes files, a download otherwise. */
export interface FileSaver {
  save(file: SavedFile): Promise<SaveOutcome>;
}
