import { parseBuffer } from 'music-metadata';
import { BrowserAssetBundle } from '../../src/platform/device/browser_asset_bundle';
import { BrowserId3PictureReader } from '../../src/platform/id3/browser_id3_picture_reader';
import {
  PictureType,
  concatBytes,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from '../../src/platform/id3/id3_tag_builder';

/** One extraction: its time and what the main thread went through meanwhile. Milliseconds. */
export interface ExtractionRun {
  readonly ms: number;
  /** The longest main-thread task reported by the 'longtask' observer (only tasks over 50 ms); 0 when none. */
  readonly longestTask: number;
  /** The longest wait of a zero-delay timer chain: how late the page could answer anything. */
  readonly longestTimerGap: number;
  readonly pictureBytes: number;
}

export interface CoverBenchResult {
  readonly fileBytes: number;
  /** Whether this browser reports long tasks at all. */
  readonly longTasksObserved: boolean;
  /** Through the app's reader: transfer to the worker, parse there, the picture back. */
  readonly worker: ExtractionRun[];
  /** A bare `parseBuffer` of the same bytes on the main thread. */
  readonly mainThread: ExtractionRun[];
}

const reader = new BrowserId3PictureReader({ timeoutMs: 60_000 });

const longTasks: { start: number; end: number }[] = [];
const longTasksObserved = PerformanceObserver.supportedEntryTypes.includes('longtask');
if (longTasksObserved) {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask' });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The file of the size asked for: an ID3v2.3 tag with one large picture, then silent MPEG frames. */
function generatedFile(fileBytes: number, pictureBytes: number): Uint8Array<ArrayBuffer> {
  const tag = id3v2Tag(3, [pictureFrame(3, PictureType.front, jpegLike(pictureBytes))]);
  return concatBytes(tag, mpegFrames(fileBytes - tag.length));
}

async function measure(extract: () => Promise<number>): Promise<ExtractionRun> {
  // Lets the generation's own long task end before the window opens.
  await pause(100);
  let gap = 0;
  let running = true;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  const pictureBytes = await extract();
  const end = performance.now();
  running = false;
  // Long-task entries arrive after their task.
  await pause(100);
  const longestTask = Math.max(
    0,
    ...longTasks.filter((t) => t.end > start && t.start < end).map((t) => t.end - t.start),
  );
  return { ms: end - start, longestTask, longestTimerGap: gap, pictureBytes };
}

async function run(options: {
  fileBytes: number;
  pictureBytes: number;
  runs: number;
}): Promise<CoverBenchResult> {
  const { fileBytes, pictureBytes, runs } = options;
  const worker: ExtractionRun[] = [];
  const mainThread: ExtractionRun[] = [];
  let generated = 0;
  for (let i = 0; i < runs; i++) {
    const forWorker = generatedFile(fileBytes, pictureBytes);
    generated = forWorker.length;
    worker.push(await measure(async () => (await reader.firstPicture(forWorker.buffer))?.length ?? 0));
    const forMain = generatedFile(fileBytes, pictureBytes);
    mainThread.push(
      await measure(async () => {
        const metadata = await parseBuffer(
          forMain,
          { mimeType: 'audio/mpeg' },
          { skipCovers: false, duration: false, skipPostHeaders: true },
        );
        return metadata.common.picture?.[0]?.data.length ?? 0;
      }),
    );
  }
  return { fileBytes: generated, longTasksObserved, worker, mainThread };
}

/** The reader's answer for a packaged file, as plain numbers; for the browser test. */
async function pictureOf(key: string): Promise<number[] | null> {
  const picture = await reader.firstPicture(await new BrowserAssetBundle('/').load(key));
  return picture ? [...picture] : null;
}

/** The reader's answer for bytes made by the caller; for the browser test. */
async function pictureOfBytes(bytes: number[]): Promise<number[] | null> {
  const picture = await reader.firstPicture(Uint8Array.from(bytes).buffer);
  return picture ? [...picture] : null;
}

declare global {
  interface Window {
    coverBench: { run: typeof run; pictureOf: typeof pictureOf; pictureOfBytes: typeof pictureOfBytes };
  }
}

window.coverBench = { run, pictureOf, pictureOfBytes };
