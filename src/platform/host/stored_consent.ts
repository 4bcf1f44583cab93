/** The answer a person gave the emulated consent form. */
export type ConsentChoice = 'consent' | 'doNotConsent';

/** Where the emulated consent platform keeps that answer (Web Storage), as the UMP keeps it on the device. */
export const consentStorageKey = 'host.consent';

export type ConsentStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The consent answer kept over reloads, as JSON `{"choice": …}` under `consentStorageKey`. With
 * `forget` (the `consentResets` setting) nothing is read or kept: the form returns at every start.
 * Where the storage cannot be reached the answer lasts for the run only.
 */
export class StoredConsent {
  constructor(
    private readonly forget: boolean,
    private readonly storage: () => ConsentStorage = () => window.localStorage,
  ) {}

  read(): ConsentChoice | null {
    if (this.forget) return null;
    try {
      const text = this.storage().getItem(consentStorageKey);
      const choice: unknown = text === null ? null : (JSON.parse(text) as { choice?: unknown })?.choice;
      return choice === 'consent' || choice === 'doNotConsent' ? choice : null;
    } catch {
      // storage out of reach or an unreadable entry: no answer kept, the form asks again
      return null;
    }
  }

  keep(choice: ConsentChoice): void {
    if (this.forget) return;
    try {
      this.storage().setItem(consentStorageKey, JSON.stringify({ choice }));
    } catch {
      // kept for the run by the platform's own status
    }
  }
}
