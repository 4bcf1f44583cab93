import type { Locator, Page } from '@playwright/test';
import { press } from './in_page';

/** One tap as the page saw it: performance-clock times, null for what has not happened (yet). */
interface Tap {
  /** The click's own time stamp: when the button was released. */
  click: number;
  /** The end of the main thread's work for the first frame after the click's handlers. */
  frame: number | null;
  /** The longest Event Timing duration among the tap's events (only those of 16 ms and more are reported). */
  eventTiming: number | null;
}

/** The Prioritized Task Scheduling API, which the DOM types do not hold yet. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

interface TapWindow {
  __taps: Tap[];
  /** The times of every element's 'playing', and of every `play()` call. */
  __playing: number[];
  __playCalls: number[];
  __media: Set<HTMLMediaElement>;
}

/**
 * Init script: keeps every click with the frame after it, and every `play()` and 'playing' of an
 * audio element, so that `timedTap` can read them off. Set up before the page's own scripts, so the
 * capture listener on the window runs before any of the page's.
 */
export function watchTaps(): void {
  const w = window as unknown as TapWindow;
  const taps: Tap[] = (w.__taps = []);
  const playing: number[] = (w.__playing = []);
  const playCalls: number[] = (w.__playCalls = []);
  window.addEventListener(
    'click',
    (event) => {
      const tap: Tap = { click: event.timeStamp, frame: null, eventTiming: null };
      taps.push(tap);
      // A task posted from the frame's callback runs once that frame's style, layout, paint and commit
      // are done. At the highest priority it runs straight after them: tasks the page queued earlier
      // (a transition's render, media and network events) do not hold up those pixels, nor this clock.
      requestAnimationFrame(() => {
        const done = () => (tap.frame = performance.now());
        const scheduler = (window as unknown as { scheduler?: TaskScheduler }).scheduler;
        if (scheduler) {
          void scheduler.postTask(done, { priority: 'user-blocking' });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (!e.interactionId) continue;
      // The tap whose click is the first at or after the event's start (pointerdown comes before click).
      const tap = taps.find((t) => t.click >= e.startTime - 1);
      if (tap && e.duration > (tap.eventTiming ?? 0)) tap.eventTiming = e.duration;
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Every element given a source or played, so a bench can see what buffers and where playback stands.
  const media = (w.__media = new Set<HTMLMediaElement>());
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      media.add(this);
      src.set!.call(this, value);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  const heard = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    playCalls.push(performance.now());
    media.add(this);
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('playing', (event) => playing.push(event.timeStamp));
    }
    return play.call(this);
  };
}

export interface TimedTap {
  /** Click to the end of the next frame's main-thread work. */
  readonly frame: number;
  /** The longest Event Timing duration of the tap's events; null when all were under 16 ms. */
  readonly eventTiming: number | null;
  /** Click to 'playing', when asked for. */
  readonly sound: number | null;
  /** Click to the element's `play()`, when asked for. */
  readonly playCall: number | null;
}

const TAP_LIMIT_MS = 20_000;

/**
 * Presses `target` and waits for its click's next frame (and, with `sound`, its 'playing'). A tap
 * whose click or frame never comes is an error: nothing stands in for a figure not taken.
 */
export async function timedTap(target: Locator, sound = false): Promise<TimedTap> {
  const page: Page = target.page();
  const before = await page.evaluate(() => (window as unknown as TapWindow).__taps.length);
  await press(target);
  const handle = await page
    .waitForFunction(
      ([index, wantSound]) => {
        const w = window as unknown as TapWindow;
        const tap = w.__taps[index as number];
        if (!tap || tap.frame === null) return null;
        const playing = w.__playing.find((t) => t >= tap.click);
        const playCall = w.__playCalls.find((t) => t >= tap.click);
        if (wantSound && playing === undefined) return null;
        // Event Timing reports an interaction once its paint is presented; give it a few frames.
        if (tap.eventTiming === null && performance.now() - tap.frame < 200) return null;
        return {
          frame: tap.frame - tap.click,
          eventTiming: tap.eventTiming,
          sound: playing === undefined ? null : playing - tap.click,
          playCall: playCall === undefined ? null : playCall - tap.click,
        };
      },
      [before, sound] as const,
      { timeout: TAP_LIMIT_MS, polling: 50 },
    )
    .catch(() => {
      throw new Error(
        `the tap on ${String(target)} was not measured: no click${sound ? ", frame or 'playing'" : ' or frame'} within ${TAP_LIMIT_MS / 1000} s`,
      );
    });
  return (await handle.jsonValue())!;
}
