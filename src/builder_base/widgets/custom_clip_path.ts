/** The popup's outline, in the coordinates of the area below the status bar. */
export interface ClipPathInput {
  /** Size of the dialog area. */
  readonly width: number;
  readonly height: number;
  /** Left and bottom edges of the control that opened the popup. */
  readonly anchorLeft: number;
  readonly anchorBottom: number;
  readonly controlWidth: number;
  readonly controlHeight: number;
}

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

/** Side inset of the panel, corner radius, and the gap between the control and the outline. */
export const clipInset = 32;
export const clipRadius = 2;
export const clipGap = 8;
const maxPanelBottom = 320;

/**
 * A panel under the control with a tab rising around the control, one outline for both. When the
 * tab reaches the panel's right edge, the panel has no top right corner: the outline runs straight
 * from the tab's lower right corner to the panel's right side just above its bottom corner (and
 * likewise on the left).
 */
export function customClipOutline(input: ClipPathInput): PathCommand[] {
  const r = clipRadius;
  const left = clipInset;
  const right = input.width - clipInset;
  const bottom = Math.min(input.height, maxPanelBottom);
  const top = input.anchorBottom + clipGap;
  const tabLeft = input.anchorLeft - clipGap;
  const tabRight = input.anchorLeft + input.controlWidth + clipGap;
  const tabTop = input.anchorBottom - input.controlHeight - clipGap;

  const path: PathCommand[] = [];
  const M = (x: number, y: number) => path.push({ op: 'M', x, y });
  const L = (x: number, y: number) => path.push({ op: 'L', x, y });
  const Q = (cx: number, cy: number, x: number, y: number) => path.push({ op: 'Q', cx, cy, x, y });

  if (tabLeft > left + r) {
    M(left, top + r);
    Q(left, top, left + r, top);
    L(tabLeft, top);
  } else {
    M(tabLeft, top);
  }
  L(tabLeft, tabTop + r);
  Q(tabLeft, tabTop, tabLeft + r, tabTop);
  L(tabRight - r, tabTop);
  Q(tabRight, tabTop, tabRight, tabTop + r);
  L(tabRight, top);
  if (tabRight < right) {
    L(right - r, top);
    Q(right, top, right, top + r);
  }
  L(right, bottom - r);
  Q(right, bottom, right - r, bottom);
  L(left + r, bottom);
  Q(left, bottom, left, bottom - r);
  path.push({ op: 'Z' });
  return path;
}

/** The outline as SVG path data, for CSS `clip-path: path(...)`. */
export function toSvgPath(path: readonly PathCommand[]): string {
  const n = (v: number) => Number(v.toFixed(2));
  return path
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${n(c.x)} ${n(c.y)}`;
        case 'Q':
          return `Q${n(c.cx)} ${n(c.cy)} ${n(c.x)} ${n(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}
