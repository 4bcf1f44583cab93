/*
 * Runs one set of expectations over two readers, the in-process double and the browser reader, so
 * the double cannot drift from the behaviour it stands for. For the browser reader, a fake worker
 * clones and transfers messages around the real request handling, which keeps buffer detachment
 * observable without a worker thread. A second, scripted worker then fails in set ways, and those
 * cases check that the call gives null and whether the worker is kept or replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserId3PictureReader, type WorkerLike } from './browser_id3_picture_reader';
import type { Id3PictureReader } from './id3_picture_reader';
import { Id3PictureReaderDouble } from './id3_picture_reader_double';
import {
  PictureType,
  concatBytes,
  id3v1Tag,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from './id3_tag_builder';
import { answerPictureRequest } from './id3_worker_protocol';

/** The worker's own request handling, in-process, with messages cloned and transferred as postMessage does. */
class InProcessWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  private terminated = false;

  postMessage(message: unknown, transfer: Transferable[]): void {
    // The transfer detaches the caller's buffer before postMessage returns. A buffer that is
    // already detached makes this line throw a DataCloneError synchronously, so the sender sees it
    // and no request is handled.
    const received: unknown = structuredClone(message, { transfer });
    void answerPictureRequest(received).then((answer) => {
      // Checked after the parse, because terminate may be called while it is running and a
      // terminated worker must deliver nothing.
      if (!answer || this.terminated) return;
      const data: unknown = structuredClone(answer.response, { transfer: answer.transfer });
      this.onmessage?.({ data } as MessageEvent);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const back = jpegLike(30, 0x22);
const front = jpegLike(30, 0x11);
const audio = mpegFrames(800);
const file = (...parts: Uint8Array[]) => concatBytes(...parts).buffer;
/**
 * A function, because a reader detaches the buffer it is given: one shared file would be empty on
 * its second use.
 */
const backBeforeFront = () =>
  file(
    id3v2Tag(3, [pictureFrame(3, PictureType.back, back), pictureFrame(3, PictureType.front, front)]),
    audio,
  );

describe.each<[string, () => Id3PictureReader]>([
  ['Id3PictureReaderDouble', () => new Id3PictureReaderDouble()],
  [
    'BrowserId3PictureReader over the worker’s request handling',
    () => new BrowserId3PictureReader({ createWorker: () => new InProcessWorker() }),
  ],
])('%s', (_name, createReader) => {
  it('answers concurrent calls each with its own file’s first picture', async () => {
    const reader = createReader();
    const answers = await Promise.all([
      reader.firstPicture(backBeforeFront()),
      reader.firstPicture(file(audio, id3v1Tag('Apple Frost'))),
      reader.firstPicture(file(id3v2Tag(4, [pictureFrame(4, PictureType.front, front)]), audio)),
    ]);
    expect(answers).toEqual([back, null, front]);
  });

  it('takes the caller’s buffer, and a buffer already handed over yields null', async () => {
    const reader = createReader();
    const buffer = backBeforeFront();
    await reader.firstPicture(buffer);
    expect([buffer.byteLength, await reader.firstPicture(buffer)]).toEqual([0, null]);
  });
});

/** A worker that misbehaves as scripted. */
class ScriptedWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  terminated = false;

  /**
   * The script runs inside postMessage, so a throw surfaces at the sender, while an event put on a
   * microtask arrives after postMessage has returned.
   */
  constructor(private readonly behaviour: (worker: ScriptedWorker, id: number) => void) {}

  postMessage(message: unknown): void {
    this.behaviour(this, (message as { id: number }).id);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('BrowserId3PictureReader failures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const errorEvent = { preventDefault: vi.fn() };

  /** [name, behaviour, workers started by two calls, whether the first was terminated] */
  it.each<[string, ((worker: ScriptedWorker, id: number) => void) | 'cannot start', number, boolean]>([
    ['the worker cannot start', 'cannot start', 0, false],
    [
      'the worker fails',
      (w) => queueMicrotask(() => w.onerror?.(errorEvent as unknown as ErrorEvent)),
      2,
      true,
    ],
    [
      'the answer cannot be read',
      (w) => queueMicrotask(() => w.onmessageerror?.({} as MessageEvent)),
      2,
      true,
    ],
    ['the worker never answers', () => vi.advanceTimersByTime(1000), 2, true],
    [
      'the answer holds no picture bytes',
      (w, id) => queueMicrotask(() => w.onmessage?.({ data: { id, picture: 'x' } } as MessageEvent)),
      1,
      false,
    ],
    [
      'the buffer cannot be sent',
      () => {
        throw new DOMException('detached', 'DataCloneError');
      },
      1,
      false,
    ],
  ])('%s: null, never a rejection', async (_name, behaviour, started, terminated) => {
    vi.useFakeTimers();
    const workers: ScriptedWorker[] = [];
    // The timeout matches the 1000 ms that the row for a silent worker advances from inside
    // postMessage. Fake time fires only timers that already exist, so the reader has to arm its
    // timeout before it posts, or the first call would stay pending.
    const reader = new BrowserId3PictureReader({
      timeoutMs: 1000,
      createWorker: () => {
        if (behaviour === 'cannot start') throw new ReferenceError('Worker is not defined');
        const worker = new ScriptedWorker(behaviour);
        workers.push(worker);
        return worker;
      },
    });
    const first = await reader.firstPicture(new ArrayBuffer(8));
    // Not awaited: the workers are counted straight after this call, so a replacement has to be
    // created synchronously within it. A count of 2 means the first worker was given up, 1 that it
    // was reused, and 0 that createWorker threw before adding one.
    void reader.firstPicture(new ArrayBuffer(8));
    expect([first, workers.length, workers[0]?.terminated ?? false]).toEqual([null, started, terminated]);
  });

  it('keeps a failed worker’s error from reaching the page', async () => {
    const reader = new BrowserId3PictureReader({
      createWorker: () =>
        new ScriptedWorker((w) => queueMicrotask(() => w.onerror?.(errorEvent as unknown as ErrorEvent))),
    });
    // The mock is shared with the table above, whose failing worker may already have added calls
    // to its count.
    errorEvent.preventDefault.mockClear();
    await reader.firstPicture(new ArrayBuffer(8));
    expect(errorEvent.preventDefault).toHaveBeenCalledOnce();
  });
});
