import useLazyRipple from '@mui/material/useLazyRipple';
import { useEffect } from 'react';

type RippleAction = (...args: unknown[]) => void;
type RippleClass = Partial<Record<'start' | 'stop' | 'pulsate', RippleAction>> & { [dropped]?: true };

const dropped = Symbol('ripple actions dropped');

/**
 * The theme turns ripples off (`disableRipple`), yet MUI's ButtonBase still hands every blur, and
 * some presses, to its lazily mounted ripple, queueing each on a promise that settles when the
 * ripple mounts, which then it never does. Each queued event stays alive with the button, and with
 * it the tree its related target sits in: a page closed after focus moved into it. Once the root
 * view has mounted, the actions of a ripple that has not mounted are dropped instead of queued; no
 * ripple of this app ever mounts.
 */
export function useRippleFreeButtons(): void {
  const ripple = useLazyRipple();
  useEffect(() => {
    const lazyRipple = Object.getPrototypeOf(ripple) as RippleClass;
    if (lazyRipple[dropped]) return;
    lazyRipple[dropped] = true;
    for (const name of ['start', 'stop', 'pulsate'] as const) {
      const act = lazyRipple[name];
      if (typeof act !== 'function') continue;
      lazyRipple[name] = function (this: { didMount?: boolean }, ...args: unknown[]) {
        if (this.didMount) act.apply(this, args);
      };
    }
  }, [ripple]);
}
