import type { AddressOpener } from '../../device/address_opener';
import type { Preferences } from '../../device/preferences';
import type { BuildContext } from '../build_context';
import type { RatingCondition, RatingEvent } from './rating_conditions';
import { preloadRateDialog, rateDialogLoaded, showRateDialog, type RateDialogTexts } from './rate_dialog';

export interface RatingPromptOptions {
  /** Put before the key of every stored value. */
  readonly preferencesPrefix: string;
  /** The app's identifier in the store (its package name). */
  readonly storeIdentifier: string;
  readonly conditions: readonly RatingCondition[];
  readonly preferences: Preferences;
  readonly addressOpener: AddressOpener;
}

/**
 * A rate-this-app prompt: conditions over stored values, a standard dialog and a store launcher.
 * Every change of a value writes all of them back.
 */
export class RatingPrompt {
  private dialogOpen = false;

  constructor(private readonly options: RatingPromptOptions) {}

  /** Reads the stored values and counts this start of the app. */
  async init(): Promise<void> {
    const { preferences, preferencesPrefix, conditions } = this.options;
    await preferences.ready();
    const now = Date.now();
    for (const condition of conditions) condition.read(preferences, preferencesPrefix, now);
    await this.handle('launch');
    // A prompt that is due fetches its widgets now, so that it opens at once when asked; one that
    // cannot be fetched is fetched again when the dialog is shown.
    if (this.shouldOpenDialog()) preloadRateDialog().catch(() => undefined);
  }

  /** Whether every condition is met now. */
  shouldOpenDialog(): boolean {
    const now = Date.now();
    return this.options.conditions.every((condition) => condition.isMet(now));
  }

  /** Whether the dialog draws at once when shown: its widgets are there. */
  get dialogReady(): boolean {
    return rateDialogLoaded();
  }

  /** Fetches the dialog's widgets. */
  prepareDialog(): Promise<void> {
    return preloadRateDialog();
  }

  /** Updates the conditions for the event and writes their values. */
  async handle(event: RatingEvent): Promise<void> {
    const { preferences, preferencesPrefix, conditions } = this.options;
    const now = Date.now();
    for (const condition of conditions) condition.onEvent(event, now);
    await Promise.all(conditions.map((condition) => condition.write(preferences, preferencesPrefix)));
  }

  /**
   * Opens the dialog and handles the answer; closing it without one counts as "later", and so
   * does a context that is gone. While the dialog is open, a further call does nothing, so that
   * a screen built again does not stack a second one.
   */
  async showRateDialog(context: BuildContext, texts: RateDialogTexts): Promise<void> {
    if (this.dialogOpen) return;
    if (!context.mounted) {
      await this.handle('maybeLater');
      return;
    }
    this.dialogOpen = true;
    let choice;
    try {
      choice = (await showRateDialog(context, texts)) ?? 'maybeLater';
    } finally {
      this.dialogOpen = false;
    }
    const saved = this.handle(choice);
    // Launched while the tap still counts as the user's, before the writes are awaited.
    if (choice === 'rate') await this.launchStore();
    await saved;
  }

  /** Opens the app's store listing, or failing that its web page; false when neither opened. */
  async launchStore(): Promise<boolean> {
    const id = encodeURIComponent(this.options.storeIdentifier);
    const { addressOpener } = this.options;
    for (const url of [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`]) {
      try {
        if ((await addressOpener.canLaunch(url)) && (await addressOpener.launch(url))) return true;
      } catch {
        // try the next address
      }
    }
    return false;
  }
}
