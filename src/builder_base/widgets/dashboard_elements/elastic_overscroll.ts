import { useEffect, type RefObject } from 'react';

/**
 * How far content follows a pull past the end of a scroll view: less and less, and never more than
 * the view's size (the iOS rubber band).
 */
export function rubberBandDistance(overscroll: number, dimension: number): number {
  if (dimension <= 0) return 0;
  const x = Math.abs(overscroll);
  return Math.sign(overscroll) * (1 - 1 / ((x * 0.55) / dimension + 1)) * dimension;
}

const springBack = 'transform 300ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The iOS scrolling feel for a touch scroll view: a pull past either end moves the first child by a
 * damped distance and springs back on release. The view should set `overscroll-behavior: none` so
 * that the browser's own glow or stretch does not add to it.
 */
export function useElasticOverscroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const scroller = ref.current;
    if (!scroller) return;
    let lastY: number | null = null;
    let overscroll = 0;
    const show = (distance: number, animate: boolean) => {
      const content = scroller.firstElementChild as HTMLElement | null;
      if (!content) return;
      content.style.transition = animate ? springBack : 'none';
      content.style.transform = distance === 0 ? '' : `translateY(${distance}px)`;
    };
    const onStart = (event: TouchEvent) => {
      lastY = event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (lastY === null || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      const delta = y - lastY;
      lastY = y;
      const atTop = scroller.scrollTop <= 0;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (overscroll === 0 && !((delta > 0 && atTop) || (delta < 0 && atBottom))) return;
      const next = overscroll + delta;
      if (overscroll !== 0 && Math.sign(next) !== Math.sign(overscroll)) {
        // Back at the edge: ordinary scrolling takes over.
        overscroll = 0;
        show(0, false);
        return;
      }
      overscroll = next;
      if (event.cancelable) event.preventDefault();
      show(rubberBandDistance(overscroll, scroller.clientHeight), false);
    };
    const onEnd = () => {
      lastY = null;
      if (overscroll !== 0) show(0, true);
      overscroll = 0;
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);
}
