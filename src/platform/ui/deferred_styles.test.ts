/*
 * Inserts Emotion styles through the deferred cache and reads the page's style elements to see
 * which rules have arrived, and in what order. One test lets the background drain put them in; the
 * other calls `finish` and expects them synchronously.
 */
import { serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredStyles } from './deferred_styles';
import { IdleSchedulerDouble } from './idle_scheduler';

const red = serializeStyles([{ color: 'red' }]);
const blue = serializeStyles([{ color: 'blue' }]);
const green = serializeStyles([{ color: 'green' }]);

/** The class names whose rules are in the page, in the order they are. */
function classesInPage(): string[] {
  const css = [...document.querySelectorAll('style[data-emotion="css"]')]
    .map((style) => style.textContent ?? '')
    .join('');
  // Matches are not deduplicated, so a rule put in twice would appear twice and fail the
  // comparison.
  return [...css.matchAll(/\.(css-[a-z0-9]+)/g)].map((match) => match[1]!);
}

const className = (styles: { name: string }) => `css-${styles.name}`;

describe('DeferredStyles', () => {
  afterEach(() => {
    // The style elements outlive the cache that made them, so without this the next test would
    // find these rules too.
    for (const style of document.querySelectorAll('style[data-emotion]')) style.remove();
  });

  it('keeps the rules of views drawn out of sight and puts them in, in order and once, a task later', async () => {
    const styles = new DeferredStyles(new IdleSchedulerDouble());
    insertStyles(styles.cache, red, true);
    insertStyles(styles.cache, blue, true);
    // The first insertion already marked red in `cache.inserted`, so this one queues nothing and
    // red keeps its place ahead of blue.
    insertStyles(styles.cache, red, true);
    expect(classesInPage()).toEqual([]);

    // The drain awaits `nextTask` before putting anything in, hence the empty page above and the
    // polling here.
    await expect.poll(classesInPage).toEqual([className(red), className(blue)]);
  });

  it('once finished, puts in what it kept at once, and what is drawn later when it is drawn', () => {
    const styles = new DeferredStyles(new IdleSchedulerDouble());
    insertStyles(styles.cache, red, true);
    styles.finish();
    expect(classesInPage()).toEqual([className(red)]);
    insertStyles(styles.cache, green, true);
    expect(classesInPage()).toEqual([className(red), className(green)]);
  });
});
