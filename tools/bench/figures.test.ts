/*
 * Pins the exact text verdict gives for each kind of goal, and the median it rests on, with small
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { type Figure, median, verdict } from './figures';

describe('verdict', () => {
  const figure = (app: number[], goal: Figure['goal'], bare?: number[]): Figure => ({
    name: 'x',
    app,
    bare,
    unit: 'ms',
    goal,
  });
  // Two of the met cases sit right on their bound: the median of 90, 200 and 100 is 100, and that
  // of 95, 97 and 40 is 95. In the missed ratio, 2.5 × 100 allows 250, so 300 leaves a gap of 50.
  it.each([
    ['a limit met by the median', figure([90, 200, 100], { limit: 100 }), 'at most 100.0 ms: met'],
    ['a limit missed', figure([130], { limit: 100 }), 'at most 100.0 ms: gap 30.0 ms'],
    [
      'a ratio to the bare median met',
      figure([250], { ratio: 2.5 }, [100, 90, 400]),
      'at most 2.5× bare: met',
    ],
    [
      'a ratio missed, with the gap to the limit and the ratio',
      figure([300], { ratio: 2.5 }, [100]),
      'at most 2.5× bare: gap 50.0 ms (3.00×)',
    ],
    [
      'a ratio missed over a zero baseline, with no ratio to print',
      figure([30], { ratio: 1.3 }, [0, 0]),
      'at most 1.3× bare: gap 30.0 ms (–)',
    ],
    ['a minimum met', figure([95, 97, 40], { atLeast: 95 }), 'at least 95.0 ms: met'],
    ['a minimum missed', figure([81], { atLeast: 95 }), 'at least 95.0 ms: gap 14.0 ms'],
    ['no goal', figure([1], undefined), 'no goal set'],
  ])('%s', (_, f, expected) => {
    expect(verdict(f)).toBe(expected);
  });
});

describe('median', () => {
  // Unsorted on purpose; an even count takes the mean of the middle two, (2 + 3) / 2.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
