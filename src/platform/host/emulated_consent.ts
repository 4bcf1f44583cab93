/*
 * Answers consent questions with modal dialogs in the page. `EmulatedConsentPlatform` sets its
 * status once at construction, from the settings and a stored answer, and changes it only when a
 * button of its form is pressed. Its update request and form load report through callbacks from a
 * 0 ms timer, after the call has returned. `EmulatedGdprDialog` keeps no state and turns one modal
 * into a promise of a boolean.
 */
import type {
  ConsentForm,
  ConsentPlatform,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  GdprDialog,
} from '../ads/consent_platform';
import type { EmulationSettings } from './emulation_settings';
import { ModalLayer } from '../ui/modal_layer';
import { openHostModal } from './host_modal';
import { StoredConsent, type ConsentChoice } from './stored_consent';

type ConsentEmulation = Pick<
  EmulationSettings,
  'consent' | 'consentFormAvailable' | 'consentRequestFails' | 'consentFormLoadFails' | 'consentResets'
>;

/**
 * The UMP in the browser: answers as the emulation settings say; its form is a modal dialog. Like
 * the UMP, it keeps the person's answer, and reports consent obtained at later starts.
 */
export class EmulatedConsentPlatform implements ConsentPlatform {
  private status: ConsentStatus;
  private readonly stored: StoredConsent;

  constructor(
    private readonly settings: ConsentEmulation,
    private readonly modals: ModalLayer = new ModalLayer(),
  ) {
    this.stored = new StoredConsent(settings.consentResets);
    // A stored answer counts only where the question would be asked: "required" becomes
    // "obtained", while "notRequired" stays as it is.
    const asked = settings.consent === 'required' || settings.consent === 'unknown';
    this.status = asked && this.stored.read() !== null ? 'obtained' : settings.consent;
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    // Reports only success or failure; the status is left untouched.
    setTimeout(() => {
      if (this.settings.consentRequestFails)
        onFailure({ errorCode: 2, message: 'Consent information request failed' });
      else onSuccess();
    }, 0);
  }

  /**
   * Separate from `consentFormLoadFails`, so a form can be reported available and still fail to
   * load.
   */
  async isConsentFormAvailable(): Promise<boolean> {
    return this.settings.consentFormAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    setTimeout(() => {
      if (this.settings.consentFormLoadFails)
        return onFailure({ errorCode: 1, message: 'Consent form failed to load' });
      onLoaded({
        show: (onDismissed) => {
          // Makes the handler for one way of closing the form. `modal` is declared further down,
          // which works because a handler runs only after `openHostModal` has returned.
          const close = (choice: ConsentChoice | null) => () => {
            // Escape passes null: the form closes, but status and storage stay as they were.
            if (choice) {
              // Set for both answers, since the status tells that a choice was made; which one it
              // was goes to the store.
              this.status = 'obtained';
              this.stored.keep(choice);
            }
            // Closed before the caller is told, so a window opened from `onDismissed` does not
            // meet this one still open.
            modal.close();
            // Null stands for "no error", also when the form was left without an answer.
            onDismissed(null);
          };
          const modal = openHostModal(this.modals, {
            title: 'Your privacy',
            text: 'This app and its ad partners use data from your device to show ads. Do you consent to personalised ads?',
            testId: 'consent-form',
            buttons: [
              { text: 'Consent', onPress: close('consent') },
              { text: 'Do not consent', onPress: close('doNotConsent') },
            ],
            // A stray Enter grants nothing; Escape leaves the question for the next start.
            initialFocus: 1,
            onEscape: close(null),
          });
        },
      });
    }, 0);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }
}

/** The fallback consent dialog in the browser: a modal asking yes or no. */
export class EmulatedGdprDialog implements GdprDialog {
  constructor(
    private readonly settings: Pick<EmulationSettings, 'gdprDialogFails'>,
    private readonly modals: ModalLayer = new ModalLayer(),
  ) {}

  showDialog(_options: { isForTest: boolean; testDeviceId: string }): Promise<boolean> {
    // Rejects before a modal is opened, so nothing is left on the page.
    if (this.settings.gdprDialogFails)
      return Promise.reject(new Error('The consent dialog could not be shown'));
    return new Promise((resolve) => {
      // The promise stays pending until a button or Escape calls one of these handlers; there is
      // no timeout.
      const answer = (value: boolean) => () => {
        modal.close();
        resolve(value);
      };
      const modal = openHostModal(this.modals, {
        title: 'Personalised ads',
        text: 'May this app and its ad partners use data from your device to show personalised ads?',
        testId: 'gdpr-dialog',
        buttons: [
          { text: 'Yes', onPress: answer(true) },
          { text: 'No', onPress: answer(false) },
        ],
        // A stray Enter grants nothing; Escape dismisses it, which the plug-in answers as no.
        initialFocus: 1,
        onEscape: answer(false),
      });
    });
  }
}
