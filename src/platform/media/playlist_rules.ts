import type { LoopMode } from './media_engine';

/**
 * The playlist rules that both engines (the browser one and the test double) follow, kept in one
 * place so the double cannot drift from the real thing.
 */

/**
 * The item a skip by `step` lands on: the neighbour when there is one; past either end only loop
 * mode all wraps around. Loop mode one skips like off. Null means "no such item" (a no-op skip).
 */
export function skipTarget(
  current: number | null,
  length: number,
  step: 1 | -1,
  loop: LoopMode,
): number | null {
  if (current === null || length === 0) return null;
  const target = current + step;
  if (target >= 0 && target < length) return target;
  if (loop === 'all') return (target + length) % length;
  return null;
}

/** What happens when the current item plays to its end. */
export type EndAction =
  | { readonly kind: 'repeat' }
  | { readonly kind: 'advance'; readonly index: number }
  | { readonly kind: 'complete' };

export function endAction(current: number, length: number, loop: LoopMode): EndAction {
  if (loop === 'one') return { kind: 'repeat' };
  const next = skipTarget(current, length, 1, loop);
  return next === null ? { kind: 'complete' } : { kind: 'advance', index: next };
}

/**
 * The current index after the source at `removed` is taken out of a playlist that now has
 * `newLength` items. `reload` is true when the current item itself was removed: the item that took
 * its place (or the new last one, when it was the last) becomes current, from position zero.
 */
export function indexAfterRemoval(
  current: number | null,
  removed: number,
  newLength: number,
): { readonly index: number | null; readonly reload: boolean } {
  if (current === null) return { index: null, reload: false };
  if (removed < current) return { index: current - 1, reload: false };
  if (removed > current) return { index: current, reload: false };
  if (newLength === 0) return { index: null, reload: true };
  return { index: Math.min(current, newLength - 1), reload: true };
}
