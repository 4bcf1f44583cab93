import type { FileSaver, SaveOutcome, SavedFile } from './file_saver';

/** The parts of the Web Share API the saver uses; both are missing where the browser has none. */
export interface ShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export interface BrowserFileSaverOptions {
  /** Default: `navigator`. */
  readonly share?: ShareTarget;
  /** Default: `document`. */
  readonly document?: Document;
}

/** The object URL a download reads from stays valid this long; the browser reads it at once. */
const downloadUrlLifetimeMs = 60_000;

/**
 * Shares the file through the Web Share API where the browser takes files (phones), and downloads
 * it otherwise, or when sharing fails for another reason than the user's cancelling.
 */
export class BrowserFileSaver implements FileSaver {
  private readonly shareTarget: ShareTarget;
  private readonly document: Document;

  constructor(options: BrowserFileSaverOptions = {}) {
    this.shareTarget = options.share ?? navigator;
    this.document = options.document ?? document;
  }

  async save(file: SavedFile): Promise<SaveOutcome> {
    const blob = new Blob([new Uint8Array(file.bytes)], { type: file.type });
    const shared = new File([blob], file.name, { type: file.type });
    const target = this.shareTarget;
    if (target.share && target.canShare?.({ files: [shared] })) {
      try {
        await target.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a type the share sheet takes not): download instead.
      }
    }
    this.download(blob, file.name);
    return 'downloaded';
  }

  private download(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}
