import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';

/** How far ← and → move the playing position. */
export const SEEK_STEP_MS = 5000;

/** The parts of a key press that the shortcuts tell apart. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
}

/** What a shortcut acts on: the album's controller, and the screen's own commands. */
export interface ShortcutTarget {
  readonly player: ActivePlayerCubit;
  /** False when the playlist was not open, so the key is left alone. */
  closePlaylist(): boolean;
  showShortcuts(): void;
}

/**
 * One intention reachable from the keyboard: the keys as the "?" list shows them, its label there,
 * which presses it takes, and the command it performs (false: the key was left alone).
 */
export interface PlayerShortcut {
  readonly keys: string;
  readonly label: string;
  readonly keyTest: (press: KeyPress) => boolean;
  readonly perform: (target: ShortcutTarget, press: KeyPress) => boolean | void;
}

const letter = (press: KeyPress, wanted: string) =>
  press.shiftKey && press.key.length === 1 && press.key.toUpperCase() === wanted;

/** The album screen's shortcuts, in the order of the "?" list; the key handler reads the same table. */
export const playerShortcuts: readonly PlayerShortcut[] = [
  {
    keys: 'Space',
    label: 'Play or pause',
    keyTest: (p) => !p.shiftKey && p.key === ' ',
    perform: ({ player }) => player.togglePlayback(),
  },
  {
    keys: '← and →',
    label: 'Seek 5 seconds back or forward',
    keyTest: (p) => !p.shiftKey && (p.key === 'ArrowLeft' || p.key === 'ArrowRight'),
    perform: ({ player }, p) => player.seekBy(p.key === 'ArrowLeft' ? -SEEK_STEP_MS : SEEK_STEP_MS),
  },
  {
    keys: 'Shift+N',
    label: 'Next track',
    keyTest: (p) => letter(p, 'N'),
    perform: ({ player }) => player.next(),
  },
  {
    keys: 'Shift+P',
    label: 'Previous track',
    keyTest: (p) => letter(p, 'P'),
    perform: ({ player }) => player.previous(),
  },
  {
    keys: 'Escape',
    label: 'Close the playlist',
    keyTest: (p) => !p.shiftKey && p.key === 'Escape',
    perform: (target) => target.closePlaylist(),
  },
  {
    keys: '?',
    label: 'Show these shortcuts',
    keyTest: (p) => p.key === '?',
    perform: (target) => target.showShortcuts(),
  },
];

/** The shortcut that takes a press, if any. */
export function shortcutFor(press: KeyPress): PlayerShortcut | undefined {
  return playerShortcuts.find((shortcut) => shortcut.keyTest(press));
}
