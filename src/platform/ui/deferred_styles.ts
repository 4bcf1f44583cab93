import createCache, { type EmotionCache } from '@emotion/cache';
import { createContext } from 'react';
import type { IdleScheduler } from './idle_scheduler';

/**
 * The style cache of a start drawn out of sight. Emotion turns a view's styles into rules when React
 * commits the view, in the commit's task: for a whole page at once, much of that task. While the
 * page is hidden nothing needs them painted, so the rules are kept and put in, in the order they
 * came, in short tasks of their own between the page's layers. `finish` puts in what is left at once
 * (the page is shown in that task); from then on each style goes in when it is drawn, as usual, but
 * for a part of a page drawn out of sight (`UnseenStyles`).
 */
export class DeferredStyles {
  readonly cache: EmotionCache;
  private kept: Array<() => void> = [];
  private deferring = true;
  private unseen = false;
  private draining = false;

  /** `sliceMs`: how long one task puts rules in. */
  constructor(
    private readonly idle: IdleScheduler,
    private readonly sliceMs = 3,
  ) {
    // The default cache's key: it takes over the styles drawn ahead at build time the same way.
    const cache = createCache({ key: 'css' });
    const insert = cache.insert;
    cache.insert = (selector, serialized, sheet, shouldCache) => {
      // Global styles have sheets of their own, which they flush and refill themselves.
      if ((!this.deferring && !this.unseen) || sheet !== cache.sheet || !shouldCache) {
        return insert(selector, serialized, sheet, shouldCache);
      }
      // Drawn again before it is in, a style is still kept once.
      cache.inserted[serialized.name] = true;
      this.kept.push(() => insert(selector, serialized, sheet, shouldCache));
      void this.drain();
    };
    this.cache = cache;
  }

  /** Puts in every rule kept so far; styles drawn later go in at once. */
  finish(): void {
    this.deferring = false;
    this.putIn(this.kept.length);
  }

  /** Styles drawn from now until `endUnseen` are for a part out of sight, and are kept. */
  beginUnseen(): void {
    this.unseen = true;
  }

  endUnseen(): void {
    this.unseen = false;
  }

  /** A part kept out of sight is shown: every rule kept goes in now. */
  putInKept(): void {
    this.putIn(this.kept.length);
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    while (this.kept.length > 0) {
      await this.idle.nextTask();
      const until = Date.now() + this.sliceMs;
      while (this.kept.length > 0 && Date.now() < until) this.putIn(1);
    }
    this.draining = false;
  }

  private putIn(count: number): void {
    for (const insert of this.kept.splice(0, count)) insert();
  }
}

/** The start's deferred styles, when it has them: parts drawn out of sight keep theirs there too. */
export const DeferredStylesContext = createContext<DeferredStyles | null>(null);
