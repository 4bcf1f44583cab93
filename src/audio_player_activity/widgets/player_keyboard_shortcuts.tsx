/*
 * Listens for key presses on the whole page while the player's control row is mounted, and draws
 * nothing itself. A press passes a series of checks, is looked up in the shared shortcut table,
 * and then runs against a target that joins the player to two screen commands: closing the
 * playlist and opening the list of keys. That list is built from the same table, so it shows the
 * keys that the handler accepts.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../../platform/ui/theme_provider';
import { memo, type RefObject, useEffect, useId, useRef } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { AnimationController } from '../../audio_widgets/src/animation_controller';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { Platform } from '../../platform/platform';
import { useRead } from '../../platform/state/provider';
import { playerShortcuts, shortcutFor, type ShortcutTarget } from './player_shortcuts';

/** A focused element that takes the key for itself: text entry, or a control that Space presses. */
function keepsKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('input, textarea, select, [role="textbox"]')) return true;
  // Space on a focused button activates that button, so handling it here too would make one press
  // do two things. Other keys, such as Shift+N, still work while a button has focus.
  return key === ' ' && target.closest('button, a[href], [role="button"], [role="slider"]') !== null;
}

/**
 * The album screen's page-wide keys (the table of `playerShortcuts`), while it is the top route and no
 * text field has focus: each key performs its command, the one the matching control calls.
 */
export const PlayerKeyboardShortcuts = memo(function PlayerKeyboardShortcuts(props: {
  playlistButton: RefObject<HTMLButtonElement | null>;
  playlistAnimationController: AnimationController;
}) {
  const cubit = useRead(ActivePlayerCubit);
  const platform = useRead(Platform);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // The key handler reads the props through this ref, so a new controller or button ref reaches it
  // without subscribing again; that is why neither is in the effect's dependencies.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const target: ShortcutTarget = {
      player: cubit,
      showShortcuts: () =>
        void navigator.push('dialog', (close) => (
          <ThemeProvider theme={theme}>
            <ShortcutList onClose={() => close()} />
          </ThemeProvider>
        )),
      closePlaylist: () => {
        const { playlistAnimationController: panel, playlistButton } = latest.current;
        // A panel that is closed or already closing has nothing to close. Returning false leaves
        // Escape unconsumed for the browser or another handler.
        if (panel.status === 'dismissed' || panel.status === 'reverse') return false;
        panel.reverse();
        // The panel's rows are about to hide: focus goes back to the control that opened it.
        playlistButton.current?.focus();
        return true;
      },
    };
    // The value returned by onKeyDown becomes the effect's cleanup, run on unmount and before a
    // new subscription.
    return platform.document.onKeyDown((event) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      // With another route on top, such as the shortcut list, these keys must not drive the player
      // beneath it.
      if (!route || navigator.top.id !== route.id) return;
      const shortcut = shortcutFor(event);
      if (!shortcut || keepsKey(event.target, event.key)) return;
      // The comparison is strictly with false, because most commands return nothing and still
      // count as handled.
      if (shortcut.perform(target, event) === false) return;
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
          {playerShortcuts.map(({ keys, label }) => (
            <div key={keys} style={{ display: 'contents' }}>
              <dt>
                <kbd>{keys}</kbd>
              </dt>
              <dd style={{ margin: 0 }}>{label}</dd>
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
