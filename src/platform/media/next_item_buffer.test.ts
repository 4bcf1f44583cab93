/*
 * Drives the buffer and `handOver` over scripted elements, so no browser is needed. The factory
 * given to the buffer records each element it makes; a test calls `plan` and `take`, then reads
 * those elements to see what was started, emptied or handed over. Tests that use the buffer build
 * their own rig, so no buffering or remembered failure leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { asAudioElement, ScriptedAudioElement } from './audio_element_double';
import { handOver, NextItemBuffer, type NextItem } from './next_item_buffer';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A buffer over scripted elements, beside a current element that `canPlayThrough` or not. */
function rig(canPlayThrough = true) {
  const made: ScriptedAudioElement[] = [];
  const buffer = new NextItemBuffer(() => {
    const element = new ScriptedAudioElement();
    made.push(element);
    return asAudioElement(element);
  });
  const current = new ScriptedAudioElement();
  // `plan` starts nothing below 4, so 3 is the nearest value that must still hold it back.
  current.readyState = canPlayThrough ? 4 : 3;
  const plan = (next: NextItem | null, canStart = true) =>
    buffer.plan(next, asAudioElement(current), canStart);
  return { buffer, made, current, plan };
}

const second: NextItem = { index: 1, src: '/a/2.mp3' };

describe('NextItemBuffer', () => {
  it.each<[string, boolean, boolean]>([
    ['the current element can play through and the start is allowed', true, true],
    ['the current element cannot play through yet', false, true],
    ['the start is not allowed (paused, loading, completed)', true, false],
  ])('buffers ahead only when %s', (_case, canPlayThrough, canStart) => {
    const { made, plan } = rig(canPlayThrough);
    plan(second, canStart);
    // Repeating the same plan must not make a second element: the one already buffering matches
    // and is kept.
    plan(second, canStart);
    const started = canPlayThrough && canStart;
    expect(made.map((e) => [e.src, e.preload])).toEqual(started ? [['/a/2.mp3', 'auto']] : []);
  });

  it.each<[string, NextItem | null, boolean]>([
    ['the same item from its start', second, true],
    ['the same item, not from its start', second, false],
    ['another index', { index: 2, src: '/a/2.mp3' }, true],
    ['another address', { index: 1, src: '/b/2.mp3' }, true],
    ['no load', null, true],
  ])('take gives up the element for %s, and empties it otherwise', (_case, item, fromStart) => {
    const { buffer, made, plan } = rig();
    plan(second);
    const element = made[0]!;
    const taken = buffer.take(item, fromStart);
    const fits = item === second && fromStart;
    // No listener may remain either way: `take` detaches before handing over, `drop` before
    // emptying.
    expect([taken === asAudioElement(element), element.src, element.attachedListeners]).toEqual([
      fits,
      fits ? '/a/2.mp3' : '',
      0,
    ]);
    expect(buffer.take(second, true)).toBeNull();
  });

  it('empties the element when what comes next changes, and buffers the new one', () => {
    const { made, plan } = rig();
    plan(second);
    // One call does both steps: dropping the old element clears the slot, so the same `plan` can
    // go on to start the new one.
    plan({ index: 2, src: '/a/3.mp3' });
    expect(made.map((e) => e.src)).toEqual(['', '/a/3.mp3']);
    plan(null);
    expect(made.map((e) => [e.src, e.attachedListeners])).toEqual([
      ['', 0],
      ['', 0],
    ]);
  });

  it('does not try a failed address again until the failure is forgotten', async () => {
    const { buffer, made, plan } = rig();
    plan(second);
    made[0]!.failUris.add('/a/2.mp3');
    made[0]!.load();
    await flush();
    // The failed address is still remembered here, so `plan` returns before it makes an element.
    plan(second);
    expect(made.map((e) => e.src)).toEqual(['']);
    buffer.forgetFailure();
    plan(second);
    expect(made.map((e) => e.src)).toEqual(['', '/a/2.mp3']);
  });

  it('a failed element is not handed over', async () => {
    const { buffer, made, plan } = rig();
    plan(second);
    // `take` reads `error` itself, so it refuses the element even if no error event has dropped it
    // yet.
    made[0]!.error = { code: 4, message: 'Format error' };
    expect(buffer.take(second, true)).toBeNull();
  });

  it('handOver pauses the old element and carries its volume and mute over', () => {
    // The two elements differ in volume and mute, so a value not copied, or copied the wrong way,
    // shows.
    const old = Object.assign(new ScriptedAudioElement(), { volume: 0.4, muted: true, paused: false });
    const next = Object.assign(new ScriptedAudioElement(), { volume: 1, muted: false });
    handOver(asAudioElement(old), asAudioElement(next));
    expect([old.paused, next.volume, next.muted]).toEqual([true, 0.4, true]);
  });
});
