import type { AppLifecycle, AppLifecycleState } from '../../../platform/device/app_lifecycle';
import type { Log } from '../../../platform/log';
import { base64Url, type HmacSha1 } from '../../../platform/web/hmac_sha1';
import {
  httpsAddress,
  responseText,
  type RequestLimits,
  type WebClient,
  type WebClients,
} from '../../../platform/web/web_client';
import type { InterstitialManager, InterstitialSwitch } from '../ads/interstitial_manager';
import type { AdReporterModel } from './ad_reporter_model';

const pingPath = '/v3/ping/';
const eventPath = '/v3/event/';
const pingIntervalMs = 30 * 60 * 1000;
/**
 * The service's answers are a few dozen bytes: 64 KB is far above any real one, and keeps a packed
 * answer that unpacks to megabytes out of memory. A service dripping its answer cannot hold a ping
 * (and the next one it schedules) beyond a minute.
 */
const answerLimits: RequestLimits = { maxBodyBytes: 64 * 1024, deadlineMs: 60_000 };
/** Timers hold their delay in 32 bits: the longest interval the platform can wait. */
const longestTimerDelayMs = 2 ** 31 - 1;

export interface AdReporterServices {
  readonly webClients: WebClients;
  readonly hmacSha1: HmacSha1;
  readonly log: Log;
  readonly appLifecycle: AppLifecycle;
}

/** Values kept until the one subscriber comes, then handed to it as they arrive. */
export class SingleSubscriberBuffer<T> {
  private readonly buffered: T[] = [];
  private listener: ((value: T) => void) | null = null;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.buffered.push(value);
  }

  subscribe(listener: (value: T) => void): void {
    if (this.listener) throw new Error('The sequence has a subscriber already');
    this.listener = listener;
    for (const value of this.buffered.splice(0)) listener(value);
  }
}

function readField<T>(
  answer: Record<string, unknown>,
  key: string,
  isType: (v: unknown) => v is T,
  typeName: string,
) {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (!isType(value)) throw new TypeError(`"${key}" is not ${typeName}: ${JSON.stringify(value)}`);
  return value;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
// Any integer the JSON gives, however large: one beyond the exact range is still an integer.
const isInteger = (v: unknown): v is number => Number.isInteger(v);

/**
 * Pings the builder's reporting service every 30 minutes in the foreground and sends a signed
 * event for each AdMob interstitial impression; the ping's answer may switch interstitials off
 * or change their interval. The signing key is used for the signature only: never sent, logged
 * or stored.
 */
export class AdReporter implements InterstitialSwitch {
  private static _instance: AdReporter | null = null;

  static get instance(): AdReporter | null {
    return AdReporter._instance;
  }

  static resetForTests(): void {
    AdReporter._instance?.stop();
    AdReporter._instance = null;
  }

  readonly splashDelays = new SingleSubscriberBuffer<number>();
  launchFlag = true;
  resumeFlag = false;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  isEnabled = true;
  /** Set while the app is in the background (and after stop): a ping then in flight schedules nothing. */
  private paused = false;
  private readonly client: WebClient;
  private readonly host: string;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly interstitialManager: InterstitialManager,
    private readonly model: AdReporterModel,
    private readonly services: AdReporterServices,
  ) {
    this.client = services.webClients.create();
    this.host = new URL(model.baseUrl).hostname;
    AdReporter._instance = this;
    this.stopLifecycle = services.appLifecycle.onChange((state) => this.onLifecycleChange(state));
    if (model.enabled) void this.pingRoutine();
  }

  get settingsEnabled(): boolean {
    return this.model.enabled;
  }

  private async pingRoutine(): Promise<void> {
    const { log } = this.services;
    try {
      const launch = this.launchFlag ? '1' : '0';
      this.launchFlag = false;
      const resume = this.resumeFlag ? '1' : '0';
      this.resumeFlag = false;
      const url = httpsAddress(this.host, pingPath, [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['l', launch],
        ['f', resume],
        ['_cb', String(Date.now())],
      ]);
      log.line(`Ping url -> ${url}`);
      const client = this.services.webClients.create();
      let text: string;
      try {
        text = responseText(await client.get(url, answerLimits));
      } finally {
        client.close();
      }
      const answer: unknown = JSON.parse(text);
      this.apply(answer);
      log.line(JSON.stringify(answer));
    } catch (error) {
      log.line(String(error));
    } finally {
      if (!this.paused) this.schedulePing();
    }
  }

  /** One chain of pings: a ping that overlaps another (started by a resume) replaces its timer. */
  private schedulePing(): void {
    this.cancelPing();
    this.pingTimer = setTimeout(() => void this.pingRoutine(), pingIntervalMs);
  }

  private cancelPing(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  /** Applies the answer's fields in order; a field of the wrong type ends it there. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const enabled = readField(fields, 'isEnabled', isBoolean, 'a truth value');
    if (enabled !== undefined) this.isEnabled = enabled;
    const delay = readField(fields, 'interstitialDelay', isInteger, 'an integer');
    // Beyond the timer's range means "not before the longest wait there is".
    if (delay !== undefined) this.interstitialManager.setServerInterval(Math.min(delay, longestTimerDelayMs));
    const min = readField(fields, 'splashDelayMin', isInteger, 'an integer');
    const max = readField(fields, 'splashDelayMax', isInteger, 'an integer');
    if (min !== undefined && max !== undefined) {
      if (min > max) throw new RangeError(`"splashDelayMin" ${min} is above "splashDelayMax" ${max}`);
      this.splashDelays.add(min + Math.floor(Math.random() * (max - min + 1)));
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.model.enabled) return;
    const { log } = this.services;
    try {
      const t = String(Date.now());
      const signature = await this.signature(t);
      const url = httpsAddress(this.host, eventPath, [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log.line(`Report url -> ${url}`);
      await this.client.get(url, answerLimits);
    } catch (error) {
      log.line(`Impression event not sent: ${String(error)}`);
    }
  }

  /** HMAC-SHA1 of "appKey:t:admob:i", URL-safe Base64 without "=", lower-cased. */
  async signature(t: string): Promise<string> {
    const digest = await this.services.hmacSha1.sign(
      this.model.signingKey,
      `${this.model.appKey}:${t}:admob:i`,
    );
    return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === 'paused') {
      this.resumeFlag = true;
      this.paused = true;
      this.cancelPing();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.pingRoutine();
    }
  }

  private stop(): void {
    this.stopLifecycle();
    this.paused = true;
    this.cancelPing();
    this.client.close();
  }
}
