import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { deferredView } from './deferred_view';
import { PlainSnackBar } from './plain_snack_bar';

export interface SnackBarRequest {
  readonly content: ReactNode;
  /** Background colour of the bar. */
  readonly backgroundColor?: string;
  /** Milliseconds; 4000 by default, 10000 with an action, so that there is time to reach it. */
  readonly duration?: number;
  /** A button beside the content; pressing it hides the bar and runs `onPressed`. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** Shows snack bars one at a time: a new one replaces the one on screen. */
export interface Messenger {
  /** Returns what hides this bar, if it is still the one on screen then. */
  showSnackBar(request: SnackBarRequest): (() => void) | void;
  hideCurrentSnackBar(): void;
}

const MessengerContext = createContext<Messenger | null>(null);

// Snack bars come after the first screen, but failures are told through them: their widgets are
// fetched as soon as the messenger is up, so that a network lost later cannot silence a failure;
// should that fetch fail too, the bar is drawn plainly.
const SnackBar = deferredView(() => import('./snack_bar').then((m) => m.SnackBar), {
  fallback: (props) => <PlainSnackBar {...props} />,
});

interface Shown extends SnackBarRequest {
  readonly key: number;
}

export function MessengerHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const messenger = useMemo<Messenger>(() => {
    let next = 1;
    return {
      showSnackBar: (request) => {
        const key = next++;
        setShown({ ...request, key });
        return () => setShown((s) => (s?.key === key ? null : s));
      },
      hideCurrentSnackBar: () => setShown(null),
    };
  }, []);
  useEffect(() => void SnackBar.preload().catch(() => undefined), []);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {shown && (
        <SnackBar
          key={shown.key}
          request={shown}
          onClose={() => setShown((s) => (s?.key === shown.key ? null : s))}
        />
      )}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('No messenger above this view');
  return messenger;
}
