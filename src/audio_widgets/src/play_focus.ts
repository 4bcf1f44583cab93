import { createContext, useContext, useLayoutEffect, useRef, type RefObject } from 'react';

/** The play/pause button of a control row: where focus goes when the focused control is switched off. */
export const PlayFocusContext = createContext<RefObject<HTMLButtonElement | null> | null>(null);

/**
 * For a control that can become disabled while it has focus (previous on the first track): hands focus
 * to Play instead of letting it drop to the page. Attach the returned ref to the control.
 */
export function useHandsFocusToPlay(disabled: boolean): RefObject<HTMLButtonElement | null> {
  const play = useContext(PlayFocusContext);
  const control = useRef<HTMLButtonElement | null>(null);
  const wasDisabled = useRef(disabled);
  useLayoutEffect(() => {
    const element = control.current;
    // Checked before the browser's own focus fix-up, which would move focus to the page.
    if (disabled && !wasDisabled.current && element && element.ownerDocument.activeElement === element) {
      play?.current?.focus();
    }
    wasDisabled.current = disabled;
  }, [disabled, play]);
  return control;
}
