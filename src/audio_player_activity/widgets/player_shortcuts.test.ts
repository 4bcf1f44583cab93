/*
 * Checks the shortcut table without a DOM or a real player. Each row gives a key press and the
 * command it should reach, or null where no shortcut may take it. The press goes through the same
 * lookup and perform call that the page's key handler uses, against a target that writes down what
 * was called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { SEEK_STEP_MS, shortcutFor, type KeyPress, type ShortcutTarget } from './player_shortcuts';

/** A target that records the command each press reaches, by name. */
function recorder() {
  const calls: string[] = [];
  const player = {
    togglePlayback: () => calls.push('togglePlayback'),
    seekBy: (delta: number) => calls.push(`seekBy(${delta})`),
    next: () => calls.push('next'),
    previous: () => calls.push('previous'),
  } as unknown as ActivePlayerCubit;
  // The cast above lets four stub methods stand in for the whole player.
  const target: ShortcutTarget = {
    player,
    closePlaylist: vi.fn(() => (calls.push('closePlaylist'), true)),
    showShortcuts: () => void calls.push('showShortcuts'),
  };
  return { target, calls };
}

describe('playerShortcuts', () => {
  it.each<[string, KeyPress, string | null]>([
    ['Space', { key: ' ', shiftKey: false }, 'togglePlayback'],
    ['Shift+Space', { key: ' ', shiftKey: true }, null],
    ['←', { key: 'ArrowLeft', shiftKey: false }, `seekBy(${-SEEK_STEP_MS})`],
    ['→', { key: 'ArrowRight', shiftKey: false }, `seekBy(${SEEK_STEP_MS})`],
    ['Shift+N', { key: 'N', shiftKey: true }, 'next'],
    ['Shift+n (caps lock)', { key: 'n', shiftKey: true }, 'next'],
    ['N without Shift', { key: 'N', shiftKey: false }, null],
    ['Shift+P', { key: 'P', shiftKey: true }, 'previous'],
    ['Escape', { key: 'Escape', shiftKey: false }, 'closePlaylist'],
    ['?', { key: '?', shiftKey: true }, 'showShortcuts'],
    ['Shift+←', { key: 'ArrowLeft', shiftKey: true }, null],
  ])('%s performs %s', (_keys, press, command) => {
    const { target, calls } = recorder();
    // For a null row the lookup gives undefined, so nothing is performed and the list stays empty.
    shortcutFor(press)?.perform(target, press);
    // Comparing the whole list also catches a second, unwanted command.
    expect(calls).toEqual(command ? [command] : []);
  });
});
