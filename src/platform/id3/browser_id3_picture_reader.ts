import type { Id3PictureReader } from './id3_picture_reader';
import type { PictureRequest, PictureResponse } from './id3_worker_protocol';

/** The parts of a `Worker` the reader uses. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export interface BrowserId3PictureReaderOptions {
  /** Default: the module worker `browser_id3_worker.ts`. */
  readonly createWorker?: () => WorkerLike;
  /** A request unanswered for this long yields null and the worker is replaced; default 15 s. */
  readonly timeoutMs?: number;
}

export function browserId3Worker(): WorkerLike {
  return new Worker(new URL('./browser_id3_worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  readonly resolve: (picture: Uint8Array | null) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Parses in a Web Worker, so a large file's tag never blocks the page. The worker starts on the
 * first call and serves the later ones; a worker that fails, garbles a message or does not answer in
 * time is terminated, its open requests yield null, and the next call starts a new one.
 */
export class BrowserId3PictureReader implements Id3PictureReader {
  private readonly createWorker: () => WorkerLike;
  private readonly timeoutMs: number;
  private worker: WorkerLike | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(options: BrowserId3PictureReaderOptions = {}) {
    this.createWorker = options.createWorker ?? browserId3Worker;
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  firstPicture(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      let worker: WorkerLike;
      try {
        worker = this.startedWorker();
      } catch {
        resolve(null);
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => this.discard(worker), this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      try {
        worker.postMessage({ id, buffer } satisfies PictureRequest, [buffer]);
      } catch {
        // A detached or untransferable buffer.
        this.settle(id, null);
      }
    });
  }

  /** Terminates the worker; open requests yield null. */
  dispose(): void {
    if (this.worker) this.discard(this.worker);
  }

  private startedWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      const data = event.data as Partial<PictureResponse> | null;
      if (typeof data?.id !== 'number') return;
      this.settle(data.id, data.picture instanceof Uint8Array ? data.picture : null);
    };
    worker.onerror = (event) => {
      // Handled here: not reported again as an uncaught error of the page.
      event.preventDefault();
      this.discard(worker);
    };
    worker.onmessageerror = () => this.discard(worker);
    this.worker = worker;
    return worker;
  }

  private settle(id: number, picture: Uint8Array | null): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(picture);
  }

  private discard(worker: WorkerLike): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    try {
      worker.terminate();
    } catch {
      // Already gone.
    }
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }
}
