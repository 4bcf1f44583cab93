/*
 * Runs the consent flow against doubles of the ad platform, with the tests delivering each
 * callback by hand. The flow takes a hold on other dialogs, deletes the outdated consent string
 * and sends the request; what happens next depends on the callbacks. A successful request leads to
 * the form, or to the fallback dialog where no form is available. The order of the recorded calls
 * and the count of holds show which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentStatus } from '../../../../platform/ads/consent_platform';
import { adsTestEnvironment } from '../../../test_fixtures/ads_environment';
import { GdprConsent, gdprTestDeviceId } from './gdpr_consent';
import { GoogleMobileAdsConsent } from './google_mobile_ads_consent';

function setUp(options: { umpOutdate?: 'answers' | 'missing' } = {}) {
  const t = adsTestEnvironment(options);
  const holds = { taken: 0, ended: 0 };
  const flow = new GoogleMobileAdsConsent(
    t.ads.consent,
    t.env.umpOutdate,
    new GdprConsent(t.ads.gdprDialog, t.log),
    () => {
      // Counting both ends, not keeping a flag, also exposes a hold that is taken or released
      // twice.
      holds.taken += 1;
      return () => void (holds.ended += 1);
    },
  );
  return { t, flow, consent: t.ads.consent, holds };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('gatherConsent', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['the request fails', async ({ consent }) => consent.deliverRequestFailure()],
    [
      'the form is not needed',
      async ({ consent }) => {
        // Set before the form is delivered, because the flow reads the status after loading and
        // then decides against showing the form.
        consent.status = 'obtained';
        consent.deliverRequestSuccess();
        // Lets the check for an available form settle, so that the load has been asked for before
        // its result is delivered.
        await vi.advanceTimersByTimeAsync(0);
        consent.deliverFormLoaded();
      },
    ],
    [
      'the form fails to load',
      async ({ consent }) => {
        consent.deliverRequestSuccess();
        await vi.advanceTimersByTimeAsync(0);
        consent.deliverFormLoadFailure();
      },
    ],
    [
      'the fallback dialog is answered',
      async ({ consent }) => {
        consent.formAvailable = false;
        consent.deliverRequestSuccess();
      },
    ],
  ])('keeps other dialogs waiting until it is over: %s', async (_, finish) => {
    const s = setUp();
    await s.flow.gatherConsent();
    // `gatherConsent` resolves once the request is out, not when consent is settled, so the hold
    // must outlast it.
    expect(s.holds).toEqual({ taken: 1, ended: 0 });
    await finish(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.holds).toEqual({ taken: 1, ended: 1 });
  });

  it('keeps other dialogs waiting while the form is up, and no longer once it is dismissed', async () => {
    const s = setUp();
    s.consent.status = 'required';
    await s.flow.gatherConsent();
    s.consent.deliverRequestSuccess();
    await vi.advanceTimersByTimeAsync(0);
    s.consent.deliverFormLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.holds.ended).toBe(0);
    // The release is checked with no clock step in between: dismissing the form ends the hold
    // synchronously.
    s.consent.dismissForm();
    expect(s.holds.ended).toBe(1);
    // A missing plug-in makes the call reject after the hold was taken, so the flow must release
    // it on that path too, or other dialogs would wait forever.
    const missing = setUp({ umpOutdate: 'missing' });
    await expect(missing.flow.gatherConsent()).rejects.toThrow();
    expect(missing.holds).toEqual({ taken: 1, ended: 1 });
  });

  // An unknown status is treated like a required one: the form is shown.
  it.each<[ConsentStatus, boolean]>([
    ['obtained', false],
    ['notRequired', false],
    ['required', true],
    ['unknown', true],
  ])('with status %s after the form has loaded, shows the form: %s', async (status, shows) => {
    const { t, flow, consent } = setUp();
    consent.status = status;
    await flow.gatherConsent();
    expect(t.ads.calls).toEqual(['ump_outdate.deleteTCString', 'consent.request {}']);
    consent.deliverRequestSuccess();
    await vi.advanceTimersByTimeAsync(0);
    consent.deliverFormLoaded();
    await vi.advanceTimersByTimeAsync(0);
    // The first two calls, checked above, are cut off here.
    expect(t.ads.calls.slice(2)).toEqual([
      'consent.isConsentFormAvailable',
      'consent.loadConsentForm',
      'consent.getConsentStatus',
      ...(shows ? ['consent.form.show'] : []),
    ]);
  });

  // In the error case `GdprConsent` logs the bare message, without the "Error: " prefix, and
  // resolves to false. The single log line also shows that the flow itself logs nothing.
  it.each([
    [true, 'GDPR dialog value is true'],
    [false, 'GDPR dialog value is false'],
    [new Error('dialog broke'), 'dialog broke'],
  ])('without a form, shows the fallback dialog and logs its answer (%s)', async (answer, line) => {
    const { t, flow, consent } = setUp();
    consent.formAvailable = false;
    t.ads.gdprDialog.answer = answer;
    await flow.gatherConsent();
    consent.deliverRequestSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ads.calls.slice(2)).toEqual([
      'consent.isConsentFormAvailable',
      `gdpr.showDialog false ${gdprTestDeviceId}`,
    ]);
    expect(t.log.lines).toEqual([line]);
  });

  it('ignores a failed request and a form that fails to load', async () => {
    const { t, flow, consent } = setUp();
    await flow.gatherConsent();
    consent.deliverRequestFailure();
    // A success delivered after a failure still moves the flow on to loading the form, so the
    // failure leaves no state that blocks it.
    consent.deliverRequestSuccess();
    await vi.advanceTimersByTimeAsync(0);
    consent.deliverFormLoadFailure();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ads.calls.at(-1)).toBe('consent.loadConsentForm');
  });

  it('fails, before asking for consent, when the outdated-consent plug-in is missing', async () => {
    const { t, flow } = setUp({ umpOutdate: 'missing' });
    await expect(flow.gatherConsent()).rejects.toThrow('No implementation found for method deleteTCString');
    // No consent request is recorded, since deleting the old string comes first and its failure
    // ends the flow.
    expect(t.ads.calls).toEqual([]);
  });

  it('goes on when the plug-in answers nothing', async () => {
    const { t, flow } = setUp();
    // This scripted answer stands in for the double's usual one, which is why the deletion is
    // absent from the recorded calls below.
    t.channels.answer('ump_outdate', 'deleteTCString', { value: null });
    await flow.gatherConsent();
    expect(t.ads.calls).toEqual(['consent.request {}']);
  });
});
