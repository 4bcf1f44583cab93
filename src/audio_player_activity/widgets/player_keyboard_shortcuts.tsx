import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../../platform/ui/theme_provider';
import { memo, type RefObject, useEffect, useId, useRef } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { AnimationController } from '../../audio_widgets/src/animation_controller';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { Platform } from '../../platform/platform';
import { useRead } from '../../platform/state/provider';

/** How far ← and → move the playing position. */
const SEEK_STEP_MS = 5000;

export const shortcutList: ReadonlyArray<readonly [string, string]> = [
  ['Space', 'Play or pause'],
  ['← and →', 'Seek 5 seconds back or forward'],
  ['Shift+N', 'Next track'],
  ['Shift+P', 'Previous track'],
  ['Escape', 'Close the playlist'],
  ['?', 'Show these shortcuts'],
];

/** A focused element that takes the key for itself: text entry, or a control that Space presses. */
function keepsKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('input, textarea, select, [role="textbox"]')) return true;
  return key === ' ' && target.closest('button, a[href], [role="button"], [role="slider"]') !== null;
}

/**
 * The album screen's page-wide keys, while it is the top route and no text field has focus: Space plays
 * or pauses (as the Play button does), ← and → seek 5 s, Shift+N and Shift+P change tracks, Escape
 * closes the playlist, and "?" lists the shortcuts.
 */
export const PlayerKeyboardShortcuts = memo(function PlayerKeyboardShortcuts(props: {
  play: RefObject<HTMLButtonElement | null>;
  playlistButton: RefObject<HTMLButtonElement | null>;
  playlistAnimationController: AnimationController;
}) {
  const cubit = useRead(ActivePlayerCubit);
  const platform = useRead(Platform);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const showList = () =>
      void navigator.push('dialog', (close) => (
        <ThemeProvider theme={theme}>
          <ShortcutList onClose={() => close()} />
        </ThemeProvider>
      ));
    const seekBy = (delta: number) => {
      const s = cubit.state;
      if (!s.isPlayerActive) return;
      const target = Math.max(0, Math.min(s.position + delta, s.duration || Infinity));
      cubit.seekTo(Math.round(target)).catch(() => undefined);
    };
    // An action that returns false left the key alone.
    const actions: Record<string, (() => boolean | void) | undefined> = {
      ' ': () => latest.current.play.current?.click(),
      ArrowLeft: () => seekBy(-SEEK_STEP_MS),
      ArrowRight: () => seekBy(SEEK_STEP_MS),
      'shift+N': () => cubit.nextTrackAction(cubit.state)?.(),
      'shift+P': () => cubit.previousTrackAction(cubit.state)?.(),
      '?': showList,
      'shift+?': showList,
      Escape: () => {
        const { playlistAnimationController: panel, playlistButton } = latest.current;
        if (panel.status === 'dismissed' || panel.status === 'reverse') return false;
        panel.reverse();
        // The panel's rows are about to hide: focus goes back to the control that opened it.
        playlistButton.current?.focus();
      },
    };
    return platform.document.onKeyDown((event) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (!route || navigator.top.id !== route.id) return;
      const letter = event.key.length === 1 ? event.key.toUpperCase() : event.key;
      const action = actions[event.shiftKey ? `shift+${letter}` : event.key];
      if (!action || keepsKey(event.target, event.key)) return;
      if (action() === false) return;
      event.preventDefault();
    });
  }, [cubit, platform, navigator, route, theme]);

  return null;
});

function ShortcutList({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Keyboard shortcuts</DialogTitle>
      <DialogContent>
        <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '8px 24px' }}>
          {shortcutList.map(([keys, what]) => (
            <div key={keys} style={{ display: 'contents' }}>
              <dt>
                <kbd>{keys}</kbd>
              </dt>
              <dd style={{ margin: 0 }}>{what}</dd>
            </div>
          ))}
        </dl>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
