import { describe, expect, it } from 'vitest';
import { sliverAppBarElevation, sliverAppBarExtents } from './sliver_app_bar_with_search_bar';

describe('sliverAppBarExtents', () => {
  it.each([
    // inset, expanded, offset → min, max, current, opacity
    [0, 56, 0, 56, 56, 56, 1],
    [0, 56, 28, 56, 56, 56, 0.5],
    [0, 56, 56, 56, 56, 56, 0],
    [0, 56, 200, 56, 56, 56, 0],
    [24, 56, 0, 80, 80, 80, 1],
    [24, 156, 50, 80, 180, 130, 1],
    // Shrunk to its smallest after 100; the next 56 fade the toolbar out.
    [24, 156, 100, 80, 180, 80, 1],
    [24, 156, 128, 80, 180, 80, 0.5],
    [24, 156, 156, 80, 180, 80, 0],
    // An expanded height below the toolbar's never makes the header smaller than the toolbar.
    [0, 30, 0, 56, 56, 56, 1],
  ])(
    'inset %d, expanded %d, offset %d',
    (topInset, expandedHeight, scrollOffset, min, max, current, opacity) => {
      expect(sliverAppBarExtents({ topInset, expandedHeight, scrollOffset })).toEqual({
        minExtent: min,
        maxExtent: max,
        currentExtent: current,
        toolbarOpacity: opacity,
      });
    },
  );
});

describe('sliverAppBarElevation', () => {
  it.each([
    [false, false, undefined, 0],
    [false, false, 8, 0],
    [true, false, undefined, 4],
    [false, true, undefined, 4],
    [false, true, 8, 8],
    [true, true, 0, 0],
  ])(
    'forced %s, scrolled under %s, configured %s → %d',
    (forceElevated, scrolledUnder, elevation, expected) => {
      expect(sliverAppBarElevation({ forceElevated, scrolledUnder, elevation })).toBe(expected);
    },
  );
});
