import { describe, expect, it } from 'vitest';
import { customClipOutline, toSvgPath, type PathCommand } from './custom_clip_path';

type Point = readonly [number, number];

/** The points the outline passes through, corner control points left out. */
function points(path: readonly PathCommand[]): Point[] {
  return path.flatMap((c) => (c.op === 'Z' ? [] : [[c.x, c.y] as const]));
}

function corners(path: readonly PathCommand[]): Point[] {
  return path.flatMap((c) => (c.op === 'Q' ? [[c.cx, c.cy] as const] : []));
}

// A 360 × 700 area; a 60 × 40 control whose bottom edge is at 50.
const area = { width: 360, height: 700, anchorBottom: 50, controlWidth: 60, controlHeight: 40 };

describe('customClipOutline', () => {
  it('rises around the control with a gap of 8 and rounds the panel, ending at 320 at most', () => {
    const path = customClipOutline({ ...area, anchorLeft: 100 });
    expect(corners(path)).toEqual([
      [32, 58], // panel top left
      [92, 2], // tab top left: 8 left of and above the control
      [168, 2], // tab top right
      [328, 58], // panel top right
      [328, 320], // panel bottom right
      [32, 320], // panel bottom left
    ]);
    expect(toSvgPath(path)).toMatch(/^M32 60 Q32 58 34 58 L92 58 L92 4 /);
  });

  it('keeps the tab around a control at the right edge and cuts the panel corner from the tab down', () => {
    const path = customClipOutline({ ...area, anchorLeft: 290 });
    const tabRight = 290 + 60 + 8;
    const at = points(path).findIndex(([x, y]) => x === tabRight && y === 58);
    expect(points(path).slice(at, at + 2)).toEqual([
      [tabRight, 58], // tab's lower right corner
      [328, 318], // straight on to the right side, just above the bottom corner
    ]);
    expect(corners(path)).not.toContainEqual([328, 58]);
    expect(corners(path)).toContainEqual([tabRight, 2]);
  });

  it('ends the panel at the area bottom when the area is shorter than 320', () => {
    const path = customClipOutline({ ...area, height: 200, anchorLeft: 100 });
    expect(corners(path).slice(-2)).toEqual([
      [328, 200],
      [32, 200],
    ]);
  });
});
