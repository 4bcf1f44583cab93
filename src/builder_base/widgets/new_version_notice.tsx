import { useEffect } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler';
import { Platform } from '../../platform/platform';
import { useRead } from '../../platform/state/provider';
import { useMessenger } from '../../platform/ui/messenger';

/**
 * Offers a new version that waits, while nothing plays: reloading would cut the sound, so while
 * something plays the offer waits for the pause.
 */
export function NewVersionNotice() {
  const platform = useRead(Platform);
  const messenger = useMessenger();
  useEffect(() => {
    // Once something plays, the offer goes away until the next pause.
    let hide: (() => void) | void;
    const subscription = combineLatest([platform.appUpdates.waiting, AudioHandlerSingleton.instance.playing])
      .pipe(
        map(([waiting, playing]) => waiting && !playing),
        distinctUntilChanged(),
      )
      .subscribe((offer) => {
        hide?.();
        hide = undefined;
        if (!offer) return;
        hide = messenger.showSnackBar({
          content: 'New version available',
          action: { label: 'Reload', onPressed: () => platform.appUpdates.apply() },
        });
      });
    return () => subscription.unsubscribe();
  }, [platform, messenger]);
  return null;
}
