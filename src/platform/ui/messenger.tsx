import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { deferredView } from './deferred_view';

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
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
}

const MessengerContext = createContext<Messenger | null>(null);

// Snack bars come after the first screen: their widgets load with the first one.
const SnackBar = deferredView(() => import('./snack_bar').then((m) => m.SnackBar));

interface Shown extends SnackBarRequest {
  readonly key: number;
}

export function MessengerHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const messenger = useMemo<Messenger>(() => {
    let next = 1;
    return {
      showSnackBar: (request) => setShown({ ...request, key: next++ }),
      hideCurrentSnackBar: () => setShown(null),
    };
  }, []);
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
