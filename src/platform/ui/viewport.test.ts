/*
 * Runs the same snapshot contract against the browser-backed viewport and its test double, then
 * checks what the browser one adds: when it reads the window, the reduced-motion query, and
 * catching up with a resize it missed. The fake window keeps the window's events apart from those
 * of its visual viewport and counts reads of its width. A test changes the size or the query
 * through these fakes, then compares the snapshot and, in several cases, the number of listener
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserViewport } from './browser_viewport';
import type { Viewport } from './viewport';
import { ViewportDouble } from './viewport_double';

/** A window whose size reads are counted, with a visual viewport for the keyboard. */
function fakeWindow(width: number, height: number) {
  const events = new EventTarget();
  // A separate event target, as in browsers: the on-screen keyboard can resize the visual viewport
  // while the window's own size stays.
  const visual = Object.assign(new EventTarget(), { height });
  const size = { width, height };
  const reads = { count: 0 };
  const win = {
    get innerWidth() {
      // Reads of the width alone are counted, so one measurement of the window adds one as long as
      // it reads `innerWidth` once.
      reads.count++;
      return size.width;
    },
    get innerHeight() {
      return size.height;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    visualViewport: visual,
  };
  const resize = (change: { width?: number; height?: number; visualHeight?: number }) => {
    // A dimension left out keeps its value: `resize({ width: 400 })` leaves the height at 740. The
    // event goes out even when nothing changed.
    Object.assign(size, { width: change.width ?? size.width, height: change.height ?? size.height });
    visual.height = change.visualHeight ?? size.height;
    events.dispatchEvent(new Event('resize'));
  };
  const showKeyboard = (keyboard: number) => {
    // With a height of 740, a keyboard of 300 leaves 440 visible. The event goes to the visual
    // viewport only, so a listener on the window alone would miss it.
    visual.height = size.height - keyboard;
    visual.dispatchEvent(new Event('resize'));
  };
  return { win, reads, resize, showKeyboard };
}

describe.each([
  [
    'BrowserViewport',
    () => {
      const w = fakeWindow(360, 740);
      return {
        viewport: new BrowserViewport(w.win) as Viewport,
        resize: (width: number) => w.resize({ width }),
      };
    },
  ],
  [
    'ViewportDouble',
    () => {
      const viewport = new ViewportDouble();
      return { viewport: viewport as Viewport, resize: (width: number) => viewport.set({ width }) };
    },
  ],
])('%s', (_, create) => {
  it('keeps one snapshot until a value changes, and tells its listeners only then', () => {
    const { viewport, resize } = create();
    const listener = vi.fn();
    const unsubscribe = viewport.subscribe(listener);
    const first = viewport.current();
    expect(first).toEqual({
      width: 360,
      height: 740,
      topInset: 0,
      bottomInset: 0,
      keyboardInset: 0,
      disableAnimations: false,
    });
    resize(360);
    expect([viewport.current(), listener.mock.calls.length]).toEqual([first, 0]);
    // `toEqual` above would also pass for an equal copy; this one demands the very same object.
    expect(viewport.current()).toBe(first);
    resize(400);
    expect([viewport.current().width, listener.mock.calls.length]).toEqual([400, 1]);
    unsubscribe();
    resize(500);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserViewport', () => {
  it('reads the window at construction and on resize events, never when the snapshot is taken', () => {
    const w = fakeWindow(360, 740);
    const viewport = new BrowserViewport(w.win);
    viewport.subscribe(() => undefined);
    // Counted after subscribing, because subscribing may itself read the window.
    const reads = w.reads.count;
    for (let i = 0; i < 5; i++) viewport.current();
    expect(w.reads.count).toBe(reads);
    w.showKeyboard(300);
    expect([w.reads.count, viewport.current().keyboardInset]).toEqual([reads + 1, 300]);
  });

  it('follows the request for reduced motion', () => {
    const w = fakeWindow(360, 740);
    const query = Object.assign(new EventTarget(), { matches: true });
    const asked: string[] = [];
    // The spread calls the getters once and copies their values, so this window stays at 360 x
    // 740; that is enough here, where only the query changes.
    const viewport = new BrowserViewport({
      ...w.win,
      matchMedia: (q: string) => (asked.push(q), query),
    });
    const listener = vi.fn();
    viewport.subscribe(listener);
    expect([asked, viewport.current().disableAnimations]).toEqual([
      ['(prefers-reduced-motion: reduce)'],
      true,
    ]);
    query.matches = false;
    query.dispatchEvent(new Event('change'));
    expect([viewport.current().disableAnimations, listener.mock.calls.length]).toEqual([false, 1]);
  });

  it('catches up with a resize that happened while nothing listened', () => {
    const w = fakeWindow(360, 740);
    const viewport = new BrowserViewport(w.win);
    w.resize({ width: 800, height: 600 });
    expect(viewport.current().width).toBe(360);
    // This window has no `requestAnimationFrame`, so the new size must be there as soon as
    // `subscribe` returns.
    viewport.subscribe(() => undefined);
    expect([viewport.current().width, viewport.current().height]).toEqual([800, 600]);
  });

  it('in a page that paints, catches up once the next frame is painted, not inside the task that subscribed', () => {
    const w = fakeWindow(360, 740);
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    // `Object.assign` extends the same object and so keeps its getters live; a spread would fix
    // the size before the resize below.
    const viewport = new BrowserViewport(
      Object.assign(w.win, {
        requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(() => callback(0)),
        setTimeout: ((callback: () => void) => tasks.push(callback)) as unknown as Window['setTimeout'],
      }),
    );
    w.resize({ width: 800, height: 600 });
    const listener = vi.fn();
    viewport.subscribe(listener);
    const reads = w.reads.count;
    // `splice(0)` empties the queue before running it, so whatever a callback queues waits for the
    // next round.
    frames.splice(0).forEach((run) => run());
    // Running the frame callbacks reads nothing yet: the read waits for the task they queue, which
    // comes after the paint.
    expect([w.reads.count, viewport.current().width]).toEqual([reads, 360]);
    tasks.splice(0).forEach((run) => run());
    expect([viewport.current().width, listener.mock.calls.length]).toEqual([800, 1]);
  });
});
