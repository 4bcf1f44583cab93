import { createContext } from 'react';

/**
 * A part of the tree that is drawn out of sight and shown once it is whole: a page that opens. Its
 * creating `Provide`s draw their children in renders React may split (a transition each) instead of
 * at once before the browser paints, and each holds the scope until its children are drawn; the
 * scope is ready when its first draw is in place and nothing holds it.
 */
export class RevealScope {
  private holds = 0;
  private settled = false;
  private ready = false;

  constructor(private readonly onReady: () => void) {}

  /** Whether the scope is shown: holders beneath it then draw their children at once again. */
  get revealed(): boolean {
    return this.ready;
  }

  /** A holder will draw its children later; the returned function, called once or more, says it has. */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.check();
    };
  }

  /** The scope's first draw is in place (holders beneath it have taken their holds by then). */
  settle(): void {
    this.settled = true;
    this.check();
  }

  private check(): void {
    if (this.ready || !this.settled || this.holds > 0) return;
    this.ready = true;
    this.onReady();
  }
}

export const RevealScopeContext = createContext<RevealScope | null>(null);

/**
 * The scope of a start that draws its first pages out of sight (the page is hidden until the app has
 * drawn it): the pages it opens with have no reveal scope of their own, and their holders draw in
 * transitions under this one instead, so the start is not one long task.
 */
export const StartRevealScopeContext = createContext<RevealScope | null>(null);
