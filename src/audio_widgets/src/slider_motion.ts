import { FAST_OUT_SLOW_IN } from './animation_controller';

/**
 * How many steps along the bar the drawn thumb may trail the value by: under a pixel each on a phone.
 * Putting it right costs a frame of the page, so a smaller difference is left.
 */
export const DRAWN_STEPS = 500;

/** How long a seek glides, as the slider's own moves do. */
const GLIDE_MS = 150;

/** The thumb's transform at `fraction` of the bar (its left is held at the start, see the seek bar's styles). */
function thumbAt(fraction: number, rtl: boolean): Keyframe {
  const at = `${fraction * 100}cqw`;
  return { transform: rtl ? `translate(calc(50% - ${at}), -50%)` : `translate(calc(${at} - 50%), -50%)` };
}

function trackAt(fraction: number): Keyframe {
  return { transform: `translateY(-50%) scaleX(${fraction})` };
}

/** An animation of `element`; cancelling it is no failure. */
function animate(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const animation = element.animate(keyframes, options);
  animation.finished.catch(() => undefined);
  return animation;
}

/**
 * Draws a slider's thumb and track at a value that may move on its own: each is one animation over the
 * whole bar whose time is the value, so while playing the browser moves them between position ticks
 * without any work of the page, and a tick only puts them right when they are off by a drawn step.
 * A seek of more than a hundredth of the bar glides there; a drag follows the pointer at once.
 */
export class SliderMotion {
  private animations: Animation[] = [];
  private glides: Animation[] = [];
  private length = 0;
  private rate = 0;

  /**
   * `places`: how many places along the bar the running thumb and track are drawn at (the bar's
   * width in device pixels, or more); null: anywhere in between.
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly places: number | null = null,
  ) {}

  /**
   * Puts the thumb and track at `value` of `max`, going on at `rate` (ms of value per ms of the
   * clock; 0 holds them). `instant`: no glide, as for a value that follows the pointer, or for a
   * person who asked for reduced motion.
   */
  follow(value: number, max: number, rate: number, instant = false): void {
    const length = max > 0 ? max : 1;
    // Where the thumb is drawn, as a fraction of the bar (of the old length when it changes).
    const from = this.animations.length > 0 ? this.drawnFraction() : null;
    const rebuilt = length !== this.length || this.animations.length === 0;
    if (rebuilt) this.build(length);
    if (this.animations.length === 0) return;
    const to = value / length;
    const off = Math.abs(this.drawnFraction() - to) * DRAWN_STEPS >= 1;
    if (!rebuilt && !off && rate === this.rate) return;
    if (from !== null && !instant && Math.abs(from - to) > 1 / 100) this.glide(from, to, rate);
    this.rate = rate;
    // Nothing is left to play at the end, or before the length is known; play() at the end would
    // start the bar over.
    const runs = rate > 0 && max > 0 && value < length;
    for (const animation of this.animations) {
      if (runs) animation.playbackRate = rate;
      animation.currentTime = value;
      if (runs && animation.playState !== 'running') animation.play();
      else if (!runs && animation.playState !== 'paused') animation.pause();
    }
  }

  /** Where the thumb is drawn now, as a value; null before the first `follow`. */
  drawnValue(): number | null {
    return this.animations.length > 0 ? this.drawnFraction() * this.length : null;
  }

  /** Cancels the animations; the drawn elements go back to their own styles. */
  stop(): void {
    for (const animation of [...this.animations, ...this.glides]) animation.cancel();
    this.animations = [];
    this.glides = [];
    this.length = 0;
  }

  private drawnFraction(): number {
    const time = Number(this.animations[0]?.currentTime ?? 0);
    return Math.min(Math.max(time / this.length, 0), 1);
  }

  private parts(): { thumb: HTMLElement | null; track: HTMLElement | null; rtl: boolean } {
    return {
      thumb: this.root.querySelector<HTMLElement>('.MuiSlider-thumb'),
      track: this.root.querySelector<HTMLElement>('.MuiSlider-track'),
      rtl: this.root.closest('[dir]')?.getAttribute('dir') === 'rtl',
    };
  }

  private build(length: number): void {
    this.stop();
    const { thumb, track, rtl } = this.parts();
    // Between two of its places the browser has nothing new to draw, so a track of minutes costs it
    // a few frames a second rather than one per display refresh.
    const easing = this.places !== null ? `steps(${this.places})` : 'linear';
    const options: KeyframeAnimationOptions = { duration: length, easing, fill: 'both' };
    if (thumb) this.animations.push(animate(thumb, [thumbAt(0, rtl), thumbAt(1, rtl)], options));
    if (track) this.animations.push(animate(track, [trackAt(0), trackAt(1)], options));
    for (const animation of this.animations) animation.pause();
    this.length = length;
    this.rate = 0;
  }

  /** Eases from `from` to where the running bar will be when the glide ends (fractions of the bar). */
  private glide(from: number, to: number, rate: number): void {
    for (const animation of this.glides.splice(0)) animation.cancel();
    const { thumb, track, rtl } = this.parts();
    const end = Math.min(Math.max(to + (GLIDE_MS * rate) / this.length, 0), 1);
    const options: KeyframeAnimationOptions = { duration: GLIDE_MS, easing: FAST_OUT_SLOW_IN };
    if (thumb) this.glides.push(animate(thumb, [thumbAt(from, rtl), thumbAt(end, rtl)], options));
    if (track) this.glides.push(animate(track, [trackAt(from), trackAt(end)], options));
  }
}
