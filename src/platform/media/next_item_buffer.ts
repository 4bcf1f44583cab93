import { emptyElement } from './empty_element';

/** HTMLMediaElement.HAVE_ENOUGH_DATA, spelled out so that no global is needed. */
const HAVE_ENOUGH_DATA = 4;

/** What comes after the current item: its index in the playlist and its element address. */
export interface NextItem {
  readonly index: number;
  readonly src: string;
}

interface Buffering extends NextItem {
  readonly element: HTMLAudioElement;
  readonly detach: () => void;
}

/**
 * Buffers the item that comes next on a second audio element, so that its load has its data by the
 * time playback moves there, and hands that element over when it does.
 *
 * - `plan` empties a buffering element that no longer holds what comes next, and starts one when
 *   the current element plays and can play through (`canStart` and HAVE_ENOUGH_DATA).
 * - An address whose buffering failed is not tried again until `forgetFailure` (a new current item).
 * - `take` gives up the buffering element when it holds the item that now loads from its start;
 *   any other is emptied.
 */
export class NextItemBuffer {
  private buffering: Buffering | null = null;
  private failed: string | null = null;

  constructor(private readonly createAudioElement: () => HTMLAudioElement) {}

  plan(next: NextItem | null, current: HTMLAudioElement, canStart: boolean): void {
    const buffering = this.buffering;
    if (buffering && (buffering.index !== next?.index || buffering.src !== next.src)) this.drop();
    if (this.buffering || next === null || next.src === this.failed) return;
    if (!canStart || current.readyState < HAVE_ENOUGH_DATA) return;
    const element = this.createAudioElement();
    element.preload = 'auto';
    const onError = (): void => {
      if (this.buffering?.element !== element) return;
      this.failed = next.src;
      this.drop();
    };
    element.addEventListener('error', onError);
    element.src = next.src;
    this.buffering = { ...next, element, detach: () => element.removeEventListener('error', onError) };
  }

  take(item: NextItem | null, fromStart: boolean): HTMLAudioElement | null {
    const buffering = this.buffering;
    if (!buffering) return null;
    const fits =
      fromStart && buffering.index === item?.index && buffering.src === item.src && !buffering.element.error;
    if (!fits) {
      this.drop();
      return null;
    }
    this.buffering = null;
    buffering.detach();
    return buffering.element;
  }

  forgetFailure(): void {
    this.failed = null;
  }

  drop(): void {
    const buffering = this.buffering;
    if (!buffering) return;
    this.buffering = null;
    buffering.detach();
    emptyElement(buffering.element);
  }
}

/**
 * Makes a taken element the one that plays in place of `old`: `old` is paused (the caller empties it
 * once the new one plays) and its volume and mute go over.
 */
export function handOver(old: HTMLAudioElement, next: HTMLAudioElement): void {
  old.pause();
  next.volume = old.volume;
  next.muted = old.muted;
}
