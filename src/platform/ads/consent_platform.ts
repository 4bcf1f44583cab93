/** Google's User Messaging Platform, as far as the app calls it. */

export type ConsentStatus = 'obtained' | 'notRequired' | 'required' | 'unknown';

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** Default parameters: no debug settings, no under-age tag. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugSettings?: unknown;
}

export interface ConsentForm {
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentPlatform {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** The fallback consent dialog; yields the user's answer, throws when it cannot be shown. */
export interface GdprDialog {
  showDialog(options: { readonly isForTest: boolean; readonly testDeviceId: string }): Promise<boolean>;
}
