import { ThemeProvider } from '../theme_provider';
import type { BuildContext } from '../build_context';
import { closeRouteOnFailure, deferredView } from '../deferred_view';

export type RateDialogChoice = 'rate' | 'maybeLater' | 'noThanks';

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

// Shown a day after the first start at the earliest: its widgets load with it.
const RateDialog = deferredView(
  () => import('./rate_dialog_view').then((m) => m.RateDialog),
  closeRouteOnFailure,
);

/** Fetches the dialog's widgets ahead. */
export const preloadRateDialog = (): Promise<void> => RateDialog.preload();

/** Whether the dialog's widgets are there, so that it draws as soon as its route is pushed. */
export const rateDialogLoaded = (): boolean => RateDialog.isLoaded();

/**
 * Opens the rating dialog as a dialog route over the context's navigator. Resolves with the
 * chosen button, or undefined when it was closed otherwise (a tap outside, Escape, back).
 */
export function showRateDialog(
  context: BuildContext,
  texts: RateDialogTexts,
): Promise<RateDialogChoice | undefined> {
  return context.navigator.push<RateDialogChoice>('dialog', (close) => (
    <ThemeProvider theme={context.theme}>
      <RateDialog texts={texts} close={close} />
    </ThemeProvider>
  ));
}
